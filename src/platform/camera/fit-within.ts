export interface Size {
  width: number;
  height: number;
}

/**
 * The size a picture is drawn at so it fits within maxWidth × maxHeight, keeping its aspect
 * ratio. Pictures are never enlarged; a limit of 0 or less leaves that side free.
 */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): Size {
  const scale = Math.min(
    1,
    maxWidth > 0 ? maxWidth / width : 1,
    maxHeight > 0 ? maxHeight / height : 1,
  );
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
