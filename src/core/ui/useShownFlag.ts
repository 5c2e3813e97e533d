// True while the calling component is mounted: work that completes later (a file read,
// a scan, a save) checks it before it opens a page or shows a notice for that screen.
import { type RefObject, useEffect, useRef } from "react";

export function useShownFlag(): RefObject<boolean> {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
