// Names of the profiles and library subsystems that the kit reads, from their owners' public files.
export { followRequest, unfollowRequest } from '@/app/profiles/actions';
export { getMyFollowed } from '@/app/profiles/selectors';
export { favouritesId } from '@/app/library/selectors';

// Placeholder: stands for `handleNavigation` of the profiles subsystem's push handling.
export function handleNavigation(_notification: Record<string, unknown>): void {}
