// What builds keep of the schema library's languages (see schemaLocalesLeftOut.js): the English
// messages the library sets up for itself.
export { default as en } from 'zod/v4/locales/en.js';
