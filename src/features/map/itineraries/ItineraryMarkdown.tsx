// An itinerary's description in Markdown (tables included). Raw HTML in the text is never rendered,
// and links and pictures are kept only when they go over https; links open outside the app.
import Markdown, { type Components } from "react-markdown";
import remarkGfm from "remark-gfm";

/** Only https addresses survive; every other address (javascript:, data:, http:, relative) is dropped. */
export function httpsOnly(url: string): string {
  try {
    return new URL(url).protocol === "https:" ? url : "";
  } catch {
    return "";
  }
}

const components: Components = {
  a: ({ href, children }) =>
    href ? (
      <a href={href} target="_blank" rel="noopener noreferrer">
        {children}
      </a>
    ) : (
      <span>{children}</span>
    ),
  img: ({ src, alt }) => (typeof src === "string" && src ? <img src={src} alt={alt ?? ""} /> : null),
};

export function ItineraryMarkdown({ text }: { text: string }) {
  return (
    <div className="itinerary-markdown">
      <Markdown remarkPlugins={[remarkGfm]} skipHtml urlTransform={httpsOnly} components={components}>
        {text}
      </Markdown>
    </div>
  );
}
