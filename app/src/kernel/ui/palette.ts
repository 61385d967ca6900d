// The colours of the app. State colours mean the same on every screen: green done/completed/
// online/active, orange in progress and revisions coming up, cyan scheduled/draft, grey secondary.
export const palette = {
  background: '#07111F',
  surface: '#0E1C2E',
  /** Dialogs and bottom sheets: a tone above the surface, so the fields in them stand out. */
  raised: '#1C3049',
  /** The edge of a list drawn over other content (suggestions, a select's choices). */
  edge: '#5C7187',
  primary: '#00CFFF',
  secondary: '#FF8A00',
  error: '#CF6679',
  green: '#65D89A',
  orange: '#FF8A00',
  cyan: '#12C8F4',
  grey: '#93A8BD',
  /** Text on an orange-tinted badge, readable on the dark surface. */
  badgeOrangeText: '#FFB15C',
} as const;
