/*
 * Draws the pieces of the notice board: a card for an alert, a card for an article, and the sheet
 * with an article's full text. Everything is drawn from the props passed in; the one piece of
 * state is whether a cover picture failed to load. An article's card and its sheet share the same
 * line of category, author and date, and the card leaves opening the sheet to its caller.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { PortalAlert, PortalBlog } from '../../models/models';
import { priorityColors } from '../common/alert_priority';
import { Portal, PortalCard, PortalSheet, StatusPill } from '../common/portal_dark';
import { LazyMarkdownText } from '../test_series/lazy_markdown_text';
import { formatDayTime, monthDayYearText, parseServerDate } from '../../services/dates';

/**
 * Server text may hold long unbroken words or links. Breaking anywhere, plus a zero minWidth that
 * lets a flex item shrink below its content, keeps them inside the card.
 */
const wrap = { overflowWrap: 'anywhere', minWidth: 0 } as const;

/** "05 Mar 2026 | 09:05 AM"; text that does not parse is shown as the server wrote it. */
export function noticeTime(createdAt: string): string {
  const d = parseServerDate(createdAt);
  return d ? formatDayTime(d) : createdAt;
}

/** "Mar 05, 2026"; text that does not parse is shown as the server wrote it. */
export function blogDate(createdAt: string): string {
  const d = parseServerDate(createdAt);
  return d ? monthDayYearText(d) : createdAt;
}

/** One alert in its priority colour; an unread one carries a "NEW" mark. */
export function AlertCard({ alert }: { alert: PortalAlert }) {
  // One accent drives the whole card: border, priority pill and a background mixed from 12% accent
  // and 88% card colour.
  const { accent } = priorityColors(alert.priority);
  return (
    <PortalCard borderColor={accent} sx={{ bgcolor: `color-mix(in srgb, ${accent} 12%, ${Portal.card})`, borderLeftWidth: 4 }}>
      <Box
        aria-label={`${alert.priority} alert${alert.isRead ? '' : ', new'}`}
        sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1, flexWrap: 'wrap' }}
      >
        <StatusPill label={alert.priority.toUpperCase()} color={accent} />
        {!alert.isRead && <StatusPill label="NEW" color={Portal.amber} />}
        <Typography sx={{ ml: 'auto', color: Portal.muted, fontSize: 12, fontWeight: 600 }}>{noticeTime(alert.createdAt)}</Typography>
      </Box>
      <Typography sx={{ ...wrap, color: Portal.white, fontSize: 15, whiteSpace: 'pre-wrap' }}>{alert.message}</Typography>
      <Typography sx={{ ...wrap, color: Portal.muted, fontSize: 12, fontStyle: 'italic', mt: 1, textAlign: 'right' }}>
        — {alert.senderName}
      </Typography>
    </PortalCard>
  );
}

/** The cover picture; one that does not load takes no room. */
function Cover({ url }: { url: string }) {
  // Set by the image's error event and not cleared again while this Cover stays mounted.
  const [failed, setFailed] = useState(false);
  // An article without a picture has an empty address; returning null avoids an image element with
  // nothing to load.
  if (!url || failed) return null;
  // The alt text is empty because the picture is decoration beside the title, and no-referrer
  // keeps the page's address from the image host.
  return (
    <Box
      component="img"
      src={url}
      alt=""
      referrerPolicy="no-referrer"
      onError={() => setFailed(true)}
      sx={{ display: 'block', width: '100%', height: 120, objectFit: 'cover' }}
    />
  );
}

/**
 * Used by both the card and the sheet, so a change here shows in both.
 */
function BlogMeta({ blog }: { blog: PortalBlog }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap', mt: 0.75 }}>
      <StatusPill label={blog.category} color="#64B5F6" />
      <Typography sx={{ ...wrap, color: Portal.muted, fontSize: 12 }}>
        By {blog.author} · {blogDate(blog.createdAt)}
      </Typography>
    </Box>
  );
}

/** An article's card; a tap opens the whole text. */
export function BlogCard({ blog, onOpen }: { blog: PortalBlog; onOpen: () => void }) {
  // The hidden overflow clips the cover to the rounded corners, and flexShrink 0 stops a scrolling
  // column from squeezing the cards. The whole card is one button named after the title; the
  // excerpt is cut after two lines and left out when empty.
  return (
    <Box
      component="article"
      sx={{ bgcolor: Portal.card, border: `1px solid ${Portal.border}`, borderRadius: '16px', overflow: 'hidden', flexShrink: 0 }}
    >
      <ButtonBase onClick={onOpen} aria-label={`Read ${blog.title}`} sx={{ display: 'block', width: '100%', textAlign: 'left' }}>
        <Cover url={blog.imageUrl} />
        <Box sx={{ p: 2 }}>
          <Typography component="h3" sx={{ ...wrap, color: Portal.white, fontWeight: 800, fontSize: 16 }}>
            {blog.title}
          </Typography>
          <BlogMeta blog={blog} />
          {blog.excerpt !== '' && (
            <Typography
              sx={{
                ...wrap,
                color: Portal.muted,
                fontSize: 13,
                mt: 1,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {blog.excerpt}
            </Typography>
          )}
        </Box>
      </ButtonBase>
    </Box>
  );
}

/** The whole article, its Markdown rendered by the tutor's renderer (raw HTML shows as text, never runs). */
export function BlogSheet({ blog, onClose }: { blog: PortalBlog; onClose: () => void }) {
  // The title goes to the sheet's own heading, so the body starts at the category line. The
  // renderer gets the full content, not the excerpt.
  return (
    <PortalSheet title={blog.title} onClose={onClose}>
      <BlogMeta blog={blog} />
      <Box sx={{ ...wrap, mt: 2 }}>
        <LazyMarkdownText text={blog.content} color={Portal.white} fontSize={15} />
      </Box>
    </PortalSheet>
  );
}
