/** The no-connection picture (a struck-through signal) of the error view and the home screen's set. */
export const wifiOffDrawing = () => (
  <g fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round">
    <path d="M2 8.5a15 15 0 0 1 20 0M5 12a10 10 0 0 1 14 0M8.5 15.5a5 5 0 0 1 7 0" />
    <circle cx="12" cy="19" r="1" fill="currentColor" />
    <path d="M3 3l18 18" />
  </g>
);
