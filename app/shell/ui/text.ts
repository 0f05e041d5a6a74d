export { translate as t } from '../i18n';
