import { playerVarsFor, YOUTUBE_HOST } from './youtubePlayerParams';

/** What the player page reports to the app. */
export type PlayerPageMessage =
  | { type: 'ready' }
  | { type: 'state'; data: number }
  | { type: 'fullscreen'; data: boolean }
  | { type: 'error'; data: unknown };

/** The IFrame API's "playing" state. */
export const PLAYING_STATE = 1;

/** Hides the pause overlay (related videos) and the title bar inside the player frame. */
export const HIDE_OVERLAYS_SCRIPT = `(function () {
  try {
    var doc = player.getIframe().contentDocument;
    var style = doc.createElement('style');
    style.textContent = '.ytp-pause-overlay, .ytp-chrome-top { display: none !important; }';
    doc.head.appendChild(style);
  } catch (e) {}
})();
true;`;

/**
 * The page the phone's web view shows for one video: the IFrame API player on the
 * privacy-enhanced host, reporting ready, state and full-screen changes. The id is checked by
 * the caller (11 id characters), so it is safe to place in the script.
 */
export function youtubePlayerPage(videoId: string): string {
  const config = JSON.stringify({
    host: YOUTUBE_HOST,
    videoId,
    width: '100%',
    height: '100%',
    playerVars: playerVarsFor(videoId),
  });
  return `<!DOCTYPE html>
<html>
<head>
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<style>html, body { margin: 0; height: 100%; background: #000; overflow: hidden; } #player { position: absolute; inset: 0; }</style>
</head>
<body>
<div id="player"></div>
<script>
function post(type, data) { window.ReactNativeWebView.postMessage(JSON.stringify({ type: type, data: data })); }
var player;
var config = ${config};
config.events = {
  onReady: function () { post('ready'); },
  onStateChange: function (event) { post('state', event.data); },
  onError: function (event) { post('error', event.data); }
};
function onYouTubeIframeAPIReady() { player = new YT.Player('player', config); }
function onFullscreenChange() { post('fullscreen', !!(document.fullscreenElement || document.webkitFullscreenElement)); }
document.addEventListener('fullscreenchange', onFullscreenChange);
document.addEventListener('webkitfullscreenchange', onFullscreenChange);
</script>
<script src="https://www.youtube.com/iframe_api"></script>
</body>
</html>`;
}

/** The message of a page event, or undefined for anything the page does not send. */
export function readPlayerPageMessage(raw: string): PlayerPageMessage | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { type, data } = parsed as { type?: unknown; data?: unknown };
  if (type === 'ready') return { type };
  if (type === 'state' && typeof data === 'number') return { type, data };
  if (type === 'fullscreen' && typeof data === 'boolean') return { type, data };
  if (type === 'error') return { type, data };
  return undefined;
}
