import type { ImageSourcePropType } from 'react-native';

/**
 * A bundled picture as the browser's own image element, filling its box (a view of the caller's,
 * which is placed): react-native-web's image, its loader and its pixel ratio stay off the start
 * path. The web export hands a picture over as its address; what it shows is told by its box.
 */
export function webPicture(source: ImageSourcePropType | undefined, fit: 'contain' | 'cover') {
  const uri = typeof source === 'object' && 'uri' in source ? source.uri : undefined;
  return (
    <img
      src={uri}
      alt=""
      draggable={false}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: '100%',
        height: '100%',
        objectFit: fit,
      }}
    />
  );
}
