/**
 * The colours of the interface, by what they are for, in the shape of a theme palette.
 * The text styles beside them (`variables.ts`) take theirs from here.
 */
export const palette = {
  /** The highlight of the interface: headings, links, the action buttons. */
  primary: '#1191E6',
  /** A ticked check box, and the mail icon on the Google button. */
  selected: '#2196F3',
  /** The page behind everything. */
  background: '#000000',
  /** Text and icons on the page. */
  onBackground: '#FFFFFF',
  /** The favourite heart. */
  favorite: '#FF0000',
  /** A list card's own background. */
  card: '#100F0F',
  /** A category chip over the home page's picture. */
  chipOnPicture: 'rgba(255, 255, 255, 0.2)',
  /** A category chip over a movie's poster. */
  chipOnPoster: '#333131',
  /** The round frame of the home avatar while its picture loads. */
  avatarFrame: 'rgba(255, 255, 255, 0.6)',
  /** A pressed or hovered drawer entry, and the drawer's divider. */
  drawerHighlight: 'rgba(255, 255, 255, 0.7)',
  /** The "Connect with Google+" button. */
  googleButton: '#CDCCCC',
  /** The "Connect Anonymously" button. */
  anonymousButton: '#4A61A8',
  /** The dashes and the word of the line between the own and the connect buttons. */
  separatorDashes: '#FFFFFF3D',
  separatorWord: '#FFFFFFB3',
  /** The in-app Google account chooser, in Google's own dark colours. */
  chooser: {
    surface: '#202124',
    onSurface: '#E8EAED',
    secondary: '#9AA0A6',
    link: '#8AB4F8',
    outline: '#5F6368',
    ripple: 'rgba(255, 255, 255, 0.12)',
  },
} as const;
