// A shop picture from the network that falls back to a placeholder when it cannot be loaded.
import { useState } from "react";

export interface FallbackImageProps {
  src: string | null | undefined;
  placeholder: string;
  width: number;
  className?: string;
}

export function FallbackImage({ src, placeholder, width, className }: FallbackImageProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const shown = !src || failed === src ? placeholder : src;
  return (
    <img
      src={shown}
      alt=""
      width={width}
      className={className}
      onError={() => {
        if (shown !== placeholder && src) setFailed(src);
      }}
    />
  );
}
