// One line of text that shrinks its font, never grows it, so that it fits its box's width.
import Box from "@mui/material/Box";
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";

export function FitText({
  children,
  fontSize,
  color,
}: {
  children: ReactNode;
  fontSize: number;
  color: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const [factor, setFactor] = useState(1);
  // The factor in force in the DOM, read by the measurement without waiting for a render.
  const applied = useRef(1);

  useLayoutEffect(() => {
    const outer = box.current;
    const inner = text.current;
    if (!outer || !inner) return;
    const fit = () => {
      const available = outer.clientWidth;
      const natural = inner.offsetWidth / applied.current;
      if (available <= 0 || natural <= 0) return;
      const next = Math.min(1, available / natural);
      if (Math.abs(next - applied.current) > 0.005) {
        applied.current = next;
        setFactor(next);
      }
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    return () => observer.disconnect();
  }, [children, fontSize]);

  return (
    <Box ref={box} sx={{ overflow: "hidden", whiteSpace: "nowrap", lineHeight: 1.25 }}>
      <Box
        component="span"
        ref={text}
        sx={{ display: "inline-block", fontWeight: 700, fontSize: fontSize * factor, color }}
      >
        {children}
      </Box>
    </Box>
  );
}
