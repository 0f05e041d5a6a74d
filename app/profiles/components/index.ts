// The profiles' face: what the other floors may draw from its components. The avatar, the user list's
// row, the club card and the notification toast.
export { Avatar, AvatarMini } from './Avatar';
export { Loyalty } from './Loyalty';
export { NotificationToast } from './NotificationToast';
export { UserListRow, type UserRow } from './UserList';
