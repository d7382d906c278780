// The app's fixed colours, named by what they colour. Everything on screen draws from here.
export const palette = {
  /** The page behind everything, and the question rows. */
  page: '#343541',
  /** The app bar, example tiles, question field, send box, microphone circle, Quit button and answer rows. */
  surface: '#444654',
  /** The send and microphone icons and the listening bars. */
  icon: '#8E8EA0',
  /** The disc behind the assistant's avatar. */
  botAvatar: '#10A37F',
  /** Texts, the loading spinner and the avatar tint. */
  foreground: '#FFFFFF',
  /** "Examples :" and the tiles' arrows: white at 54 %. */
  secondaryText: 'rgba(255, 255, 255, 0.54)',
  /** The question field's hint. */
  hint: '#9E9E9E',
  /** The waiting indicator's press: white at 20 %, which shows on the page. */
  pressShade: 'rgba(255, 255, 255, 0.2)',
  /** Press highlights that must not show. */
  transparent: 'rgba(0, 0, 0, 0)',
} as const;
