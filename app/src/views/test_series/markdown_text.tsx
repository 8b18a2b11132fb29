import type { MouseEvent } from 'react';
import Markdown, { type Components } from 'react-markdown';
import Box from '@mui/material/Box';
import { getPlatform } from '../../platform';

export interface MarkdownTextProps {
  /** Markdown from the AI tutor or coach; raw HTML in it is shown as text, never run. */
  text: string;
  /** Paragraph colour. */
  color?: string;
  fontSize?: number;
}

function openOutside(e: MouseEvent<HTMLAnchorElement>) {
  e.preventDefault();
  const href = e.currentTarget.getAttribute('href');
  if (href) void getPlatform().launcher.launch(href);
}

const components: Components = {
  // Links leave the app through the launcher instead of replacing the app's page.
  a: ({ href, children }) => (
    <a href={href} onClick={openOutside} rel="noopener noreferrer">
      {children}
    </a>
  ),
  img: ({ alt }) => <span>{alt}</span>,
};

/**
 * Markdown of the AI texts: paragraphs in dark grey, strong text bold. No raw HTML plug-in is
 * used, so markup in the text stays text, and unsafe link schemes are dropped by the renderer.
 */
export function MarkdownText({ text, color = '#424242', fontSize = 14 }: MarkdownTextProps) {
  return (
    <Box
      className="markdown-text"
      sx={{
        color,
        fontSize,
        lineHeight: 1.5,
        overflowWrap: 'anywhere',
        '& p': { m: 0, mb: 1, color },
        '& p:last-child': { mb: 0 },
        '& strong': { fontWeight: 700 },
        '& ul, & ol': { my: 0.5, pl: 2.5 },
        '& pre, & code': { fontFamily: 'monospace', whiteSpace: 'pre-wrap' },
      }}
    >
      <Markdown components={components} skipHtml={false}>
        {text}
      </Markdown>
    </Box>
  );
}
