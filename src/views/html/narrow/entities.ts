// What the DOM serialiser of the body renderer takes of entities (see metro.config.js).
export { encodeXML, escapeAttribute, escapeText } from 'entities';
