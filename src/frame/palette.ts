// Every colour the app draws with, named once. This module imports nothing, so
// that the style tables and the shell's own dialogs can both take from it.
export const colors = {
  primary: '#004876',
  accent: '#71c4d4',
  page: '#ffffff',
  inactive: '#808080',
  error: '#FF4500',
  success: '#28a745',
  /** The forgot-password screen's busy indicator, which stands without its box. */
  busyAlone: '#FF6347',
  cardBorder: '#d8d8d8',
  bodyGrey: '#666666',
  /** The light blue behind the tab bar and behind a card's picture while it loads. */
  paleBlue: '#EBF5FD',
  tabBarRule: '#d3e3ef',
  catalogueEdge: '#e3e9ee',
  catalogueEdgeBottom: '#d4dde4',
  menuRule: '#E9E9E9',
  menuEdge: '#cccccc',
  shadow: '#000000',
  /** Placeholder text on the accent fields: white at 80 %, legible on the light blue. */
  placeholder: 'rgba(255,255,255,0.8)',
  /** The pop-up backdrop: black at 85 %. */
  popupBackdrop: 'rgba(0,0,0,0.85)',
  /** The alert dialog's backdrop, its title and its text. */
  dialogBackdrop: 'rgba(0,0,0,0.5)',
  dialogTitle: '#212121',
  dialogText: '#555555',
  /** The intro's control bar (the primary colour, see-through) and its pager dots. */
  introBar: 'rgba(0, 72, 118, 0.55)',
  introDot: 'rgba(255, 255, 255, 0.45)',
  transparent: 'transparent',
} as const;
