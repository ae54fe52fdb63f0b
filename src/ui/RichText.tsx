import DOMPurify from "dompurify";
import { useMemo } from "react";

/**
 * Markup from the service, sanitised: no script, no event handlers, no javascript: links. Without a
 * DOM to sanitise with (rendering outside a browser) nothing of it is shown.
 */
export function RichText({ nodes, className }: { nodes: string; className?: string }) {
  const html = useMemo(() => (DOMPurify.isSupported ? DOMPurify.sanitize(nodes) : ""), [nodes]);
  // biome-ignore lint/security/noDangerouslySetInnerHtml: the markup is sanitised just above
  return <div className={className ?? "rich-text"} dangerouslySetInnerHTML={{ __html: html }} />;
}
