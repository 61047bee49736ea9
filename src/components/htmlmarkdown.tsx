// Text written as HTML outside the app (deck descriptions, comments, news), shown as
// Markdown without raw HTML. Links open outside the app and only for http(s)
// and mailto; pictures load only from http(s) addresses.
import { memo, useMemo, type ComponentPropsWithoutRef, type MouseEvent } from 'react';
import Markdown, { type Components, type UrlTransform } from 'react-markdown';
import TurndownService from 'turndown';
import { Links, openableLink } from '../platform/links';
import './htmlmarkdown.css';

const PICTURE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);
/** Elements whose content is no text for the reader. */
const DROPPED_ELEMENTS: TurndownService.TagName[] = [
  'script',
  'style',
  'noscript',
  'template',
  'iframe',
  'object',
  'embed',
];

function makeConverter(): TurndownService {
  const service = new TurndownService({ headingStyle: 'atx', codeBlockStyle: 'fenced' });
  service.remove(DROPPED_ELEMENTS);
  const escapeMarkdown = service.escape.bind(service);
  // A "<" of the text would start raw HTML, which is dropped: it stays a character.
  service.escape = (text: string) => escapeMarkdown(text).replace(/</g, '\\<');
  return service;
}

let converter: TurndownService | null = null;

const TAG_START = /<(\/?)([a-zA-Z][^\s/>]*)/y;
const ATTRIBUTE = /[\s/]*([^\s/>][^\s/>=]*)(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]*))?/y;
const STYLE_END = /<\/style[\s/>]/gi;

/** An attribute that the page's content policy would refuse (event handlers, inline styles). */
function isInlineCode(name: string): boolean {
  const lower = name.toLowerCase();
  return lower.startsWith('on') || lower === 'style';
}

/**
 * The HTML without style elements and without event-handler and style
 * attributes. The browser's parser checks those against the content policy
 * even in a document that runs nothing, and reports every one it refuses.
 */
export function withoutInlineCode(html: string): string {
  let out = '';
  let at = 0;
  while (at < html.length) {
    const lt = html.indexOf('<', at);
    if (lt < 0) break;
    out += html.slice(at, lt);
    if (html.startsWith('<!--', lt)) {
      const end = html.indexOf('-->', lt + 4);
      at = end < 0 ? html.length : end + 3;
      continue;
    }
    TAG_START.lastIndex = lt;
    const tag = TAG_START.exec(html);
    if (tag === null) {
      out += '<';
      at = lt + 1;
      continue;
    }
    let pos = TAG_START.lastIndex;
    let kept = tag[0];
    for (;;) {
      ATTRIBUTE.lastIndex = pos;
      const attribute = ATTRIBUTE.exec(html);
      if (attribute === null || attribute[0] === '') break;
      if (!isInlineCode(attribute[1])) kept += attribute[0];
      pos = ATTRIBUTE.lastIndex;
    }
    const close = html.indexOf('>', pos);
    const end = close < 0 ? html.length : close + 1;
    if (tag[1] === '' && tag[2].toLowerCase() === 'style') {
      STYLE_END.lastIndex = end;
      const styleEnd = STYLE_END.exec(html);
      const after = styleEnd === null ? -1 : html.indexOf('>', styleEnd.index);
      at = after < 0 ? html.length : after + 1;
      continue;
    }
    out += kept + html.slice(pos, end);
    at = end;
  }
  return out + html.slice(at);
}

/** The Markdown form of an HTML text. */
export function htmlToMarkdown(html: string): string {
  converter ??= makeConverter();
  return converter.turndown(withoutInlineCode(html));
}

/** An http(s) picture address, else null. */
export function safePictureUrl(address: string | null | undefined): string | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    return PICTURE_SCHEMES.has(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}

/** An http(s) or mailto link address, else null. */
export function safeLinkUrl(address: string | null | undefined): string | null {
  if (!address) return null;
  return openableLink(address)?.href ?? null;
}

const urlTransform: UrlTransform = (url, key) => {
  const safe = key === 'src' ? safePictureUrl(url) : safeLinkUrl(url);
  return safe ?? '';
};

function MarkdownLink({ href, children }: ComponentPropsWithoutRef<'a'>) {
  const url = safeLinkUrl(href);
  if (url === null) return <span>{children}</span>;
  const open = (e: MouseEvent<HTMLAnchorElement>) => {
    e.preventDefault();
    void Links.open(url);
  };
  return (
    <a href={url} target="_blank" rel="noopener noreferrer" onClick={open}>
      {children}
    </a>
  );
}

function MarkdownPicture({ src, alt }: ComponentPropsWithoutRef<'img'>) {
  const url = typeof src === 'string' ? safePictureUrl(src) : null;
  if (url === null) return alt ? <span>{alt}</span> : null;
  return <img src={url} alt={alt ?? ''} referrerPolicy="no-referrer" loading="lazy" />;
}

const COMPONENTS: Components = {
  a: ({ node: _node, ...props }) => <MarkdownLink {...props} />,
  img: ({ node: _node, ...props }) => <MarkdownPicture {...props} />,
};

/** Links stay text that a tap does not open. */
const PLAIN_COMPONENTS: Components = {
  ...COMPONENTS,
  a: ({ children }) => <span>{children}</span>,
};

export interface MarkdownTextProps {
  markdown: string;
  className?: string;
  /** Headings, emphasis, strong text and links in the paragraphs' one style; links are not opened. */
  plain?: boolean;
}

/** Markdown drawn in the light text colour, not selectable; drawn again only when its text changes. */
export const MarkdownText = memo(function MarkdownText({
  markdown,
  className,
  plain = false,
}: MarkdownTextProps) {
  return (
    <div className={`htmlmarkdown${plain ? ' htmlmarkdown-plain' : ''}${className ? ` ${className}` : ''}`}>
      <Markdown skipHtml urlTransform={urlTransform} components={plain ? PLAIN_COMPONENTS : COMPONENTS}>
        {markdown}
      </Markdown>
    </div>
  );
});

export interface HtmlMarkdownProps {
  html: string;
  className?: string;
  plain?: boolean;
}

/** HTML from outside the app, converted to Markdown and drawn as `MarkdownText`. */
export function HtmlMarkdown({ html, className, plain }: HtmlMarkdownProps) {
  const markdown = useMemo(() => htmlToMarkdown(html), [html]);
  return <MarkdownText markdown={markdown} className={className} plain={plain} />;
}
