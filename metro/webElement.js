// The one react-native-web export the web picker uses, without the library's full index.
export { default as unstable_createElement } from 'react-native-web/dist/exports/createElement';
