/**
 * Our icons, drawn on a 24×24 grid in the manner of Material glyphs: one filled path each,
 * filled with the even-odd rule so that an inner outline cuts a hole. Keyed by the icon set
 * and name the screens use.
 */
export const glyphs = {
  MaterialIcons: {
    menu: 'M3 6h18v2H3zM3 11h18v2H3zM3 16h18v2H3z',
    add: 'M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z',
    'arrow-back': 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z',
    home: 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z',
    'check-box':
      'M5 3h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2zM10 17l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z',
    close:
      'M19 6.41L17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
    'check-box-outline-blank':
      'M5 3h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2zM5 5v14h14V5z',
    delete: 'M5 6h14v2h-1l-1 13H7L6 8H5zM9 3h6v2H9z',
    edit: 'M4 17l10-10 3 3-10 10H4zM15 6l2-2 3 3-2 2z',
    'photo-camera': 'M4 7h4l2-2h4l2 2h4v12H4zM12 9a4 4 0 1 0 0 8a4 4 0 1 0 0-8z',
    star: 'M12 2l3 7h7l-5.5 4.5 2 7.5-6.5-4.5-6.5 4.5 2-7.5L2 9h7z',
    'star-border':
      'M12 2l3 7h7l-5.5 4.5 2 7.5-6.5-4.5-6.5 4.5 2-7.5L2 9h7zM12 6.5l-1.8 4.2H6.1l3.3 2.7-1.2 4.5 3.8-2.6 3.8 2.6-1.2-4.5 3.3-2.7h-4.1z',
  },
  MaterialCommunityIcons: {
    account: 'M12 4a4 4 0 1 1 0 8a4 4 0 1 1 0-8zM12 14c4.42 0 8 1.79 8 4v2H4v-2c0-2.21 3.58-4 8-4z',
    help: 'M10.5 18h3v3h-3zM12 2C8.69 2 6 4.69 6 8h3c0-1.65 1.35-3 3-3s3 1.35 3 3c0 3-4.5 2.63-4.5 8h3c0-3.7 4.5-4.13 4.5-8 0-3.31-2.69-6-6-6z',
    store: 'M4 4h16v2H4zM3 7h18l1 5v1H2v-1zM4 14h2v4h6v-4h2v6H4zM18 14h2v6h-2z',
    logout: 'M15 7l5 5-5 5v-3H9v-4h6zM4 3h10v4h-2V5H6v14h6v-2h2v4H4z',
    'garage-open':
      'M12 3l10 5v13h-3v-9H5v9H2V8zM12 5.24L4 9.24V10h16v-.76zM6 13h12v2H6zM6 16h12v1H6z',
  },
  FontAwesome: {
    'handshake-o':
      'M1 8h3v7H1zM20 8h3v7h-3zM4 9l4.5-2 3.5 1 3.5-1L20 9v5.5L14.5 19h-2L4 14zM5.6 10v3.1l7.3 4.3h1.1l4.4-3.6v-1.4l-5.4-2.1-3.1 2.1-1-1.2 2.3-1.9-2.5-.7z' +
      'M9.2 13.6l1.1-.9 2 2-1.1.9zM11.4 12.8l1.1-.9 2.2 2.2-1.1.9z',
  },
} satisfies Record<string, Record<string, string>>;
