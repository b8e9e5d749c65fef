// The post body renderer and what shares its parser: one chunk in the browser build.
export { HtmlBody } from './HtmlBody';
export { HtmlVideoArea } from './HtmlVideoArea';
