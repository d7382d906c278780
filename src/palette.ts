// The app's fixed colours. Everything on screen draws from here.
export const palette = {
  page: '#343541',
  surface: '#444654',
  icon: '#8E8EA0',
  botAvatar: '#10A37F',
  white: '#FFFFFF',
  white54: 'rgba(255, 255, 255, 0.54)',
  hint: '#9E9E9E',
  transparent: 'rgba(0, 0, 0, 0)',
} as const;
