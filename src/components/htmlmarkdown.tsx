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

/** The Markdown form of an HTML text. */
export function htmlToMarkdown(html: string): string {
  converter ??= makeConverter();
  return converter.turndown(html);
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

export interface MarkdownTextProps {
  markdown: string;
  className?: string;
}

/** Markdown drawn in the light text colour, not selectable; drawn again only when its text changes. */
export const MarkdownText = memo(function MarkdownText({ markdown, className }: MarkdownTextProps) {
  return (
    <div className={`htmlmarkdown${className ? ` ${className}` : ''}`}>
      <Markdown skipHtml urlTransform={urlTransform} components={COMPONENTS}>
        {markdown}
      </Markdown>
    </div>
  );
});

export interface HtmlMarkdownProps {
  html: string;
  className?: string;
}

/** HTML of another player, converted to Markdown and drawn as `MarkdownText`. */
export function HtmlMarkdown({ html, className }: HtmlMarkdownProps) {
  const markdown = useMemo(() => htmlToMarkdown(html), [html]);
  return <MarkdownText markdown={markdown} className={className} />;
}
