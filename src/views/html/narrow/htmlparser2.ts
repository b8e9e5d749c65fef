// What the body renderer's parser takes of htmlparser2 (see metro.config.js).
export { Parser } from 'htmlparser2';
