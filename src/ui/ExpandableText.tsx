// A text collapsed to a number of lines, with a link that expands it (and one that collapses it again).
// The cut in the last allowed line leaves room for the delimiter and the link. The links read
// " Mostra di più" and " Mostra di meno" in Italian (their leading blank included), translated otherwise.
import { useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import { useTranslation } from "react-i18next";

export interface ExpandableTextProps {
  text: string;
  trimLines?: number;
  delimiter?: string;
  collapsedLinkText?: string;
  expandedLinkText?: string;
  style?: CSSProperties;
  linkStyle?: CSSProperties;
  className?: string;
}

/** Lays out a candidate in a hidden copy of the text box; answers whether it fits in `lines` lines. */
function fits(probe: HTMLElement, content: string, lines: number, lineHeight: number): boolean {
  probe.textContent = content;
  return probe.getBoundingClientRect().height <= lines * lineHeight + 0.5;
}

export function ExpandableText({
  text,
  trimLines = 3,
  delimiter = "… ",
  collapsedLinkText: givenCollapsedLink,
  expandedLinkText: givenExpandedLink,
  style,
  linkStyle,
  className,
}: ExpandableTextProps) {
  const { t } = useTranslation();
  const collapsedLinkText = givenCollapsedLink ?? t("components.expandabletext.more");
  const expandedLinkText = givenExpandedLink ?? t("components.expandabletext.less");
  const [collapsed, setCollapsed] = useState(true);
  const [cut, setCut] = useState<number | null>(null);
  const boxRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const measure = () => {
      const width = box.clientWidth;
      if (width <= 0) return;
      const probe = document.createElement("div");
      const computed = getComputedStyle(box);
      probe.style.cssText = `position:absolute;visibility:hidden;left:-99999px;top:0;white-space:pre-wrap;word-wrap:break-word;`;
      probe.style.width = `${width}px`;
      probe.style.font = computed.font;
      probe.style.lineHeight = computed.lineHeight;
      probe.style.letterSpacing = computed.letterSpacing;
      document.body.appendChild(probe);
      try {
        const lineHeight = parseFloat(computed.lineHeight) || parseFloat(computed.fontSize) * 1.2;
        if (fits(probe, text, trimLines, lineHeight)) {
          setCut(null);
          return;
        }
        const tail = delimiter + collapsedLinkText;
        // The longest start of the text that leaves room for the delimiter and the link.
        let low = 0;
        let high = text.length;
        while (low < high) {
          const mid = Math.ceil((low + high) / 2);
          if (fits(probe, text.slice(0, mid) + tail, trimLines, lineHeight)) low = mid;
          else high = mid - 1;
        }
        setCut(low);
      } finally {
        probe.remove();
      }
    };
    measure();
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : undefined;
    observer?.observe(box);
    return () => observer?.disconnect();
  }, [text, trimLines, delimiter, collapsedLinkText]);

  const toggle = () => setCollapsed((c) => !c);
  const link = (label: string) => (
    <span
      role="button"
      tabIndex={0}
      className="expandable-text-link"
      style={{ cursor: "pointer", color: "var(--app-primary-text, var(--ion-color-primary))", ...linkStyle }}
      onClick={toggle}
      onKeyDown={(event) => {
        if (event.key === "Enter" || event.key === " ") toggle();
      }}
    >
      {label}
    </span>
  );

  let content;
  if (cut === null) content = text;
  else if (collapsed)
    content = (
      <>
        {text.slice(0, cut)}
        {delimiter}
        {link(collapsedLinkText)}
      </>
    );
  else
    content = (
      <>
        {text}
        {link(expandedLinkText)}
      </>
    );

  return (
    <div
      ref={boxRef}
      className={className}
      style={{ fontSize: 16, whiteSpace: "pre-wrap", wordWrap: "break-word", ...style }}
    >
      {content}
    </div>
  );
}
