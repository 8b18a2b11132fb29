/*
 * Lets a staff member write a blog article, publish it and see the articles already published. The
 * list is fetched when the screen first loads and again after each successful publish, so a new
 * article appears as the server returns it and is not added locally. Both requests run through the
 * shared staff screen hook, whose busy flag and error text decide what the page shows. The draft
 * is held as plain strings in the screen's own state and is trimmed only when it is posted.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import EditNoteIcon from '@mui/icons-material/EditNote';
import PublishIcon from '@mui/icons-material/Publish';
import { BLOG_CATEGORIES, type BlogCategory } from '@orvi/contract/staff_lists';
import type { JsonObject } from '../../models/json';
import { AppColors } from '../common/colors';
import { ColorChip, EntryList, FormCard, SectionHeading, hasText, textOf } from './content_pieces';
import { monthDayYearText, now, parseServerDate } from '../../services/dates';
import { answerList, choiceOf, useFirstLoad, useStaffScreen } from './staff_screen';
import { StaffEmptyText, StaffErrorText, StaffPage, StaffSpinner } from './staff_widgets';
import { LIMITS } from '@orvi/contract/limits';
import { lengthHelper } from '../common/length_counter';

const API = 'staff/blogs_api.php';
const BLUE = '#1565C0';

/**
 * Used both as the starting value and by the reset after publishing, so the two cannot drift
 * apart.
 */
const DEFAULT_CATEGORY = BLOG_CATEGORIES[0];

/** "Mar 05, 2026"; a date that does not parse shows today. */
export function blogDate(createdAt: unknown): string {
  // The parameter is unknown because the value comes straight from a JSON answer. "2026-12-25
  // 08:30:00" gives "Dec 25, 2026", while null or "soon" parses to nothing and takes the current
  // date.
  return monthDayYearText(parseServerDate(createdAt) ?? now());
}

/** The cover across the top of a card; one that fails to load takes no room. */
function BlogCover({ src }: { src: string }) {
  // Set by the image's error event; the next render then returns null, which removes the element
  // together with its 120 pixel height.
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <Box
      component="img"
      src={src}
      alt=""
      onError={() => setFailed(true)}
      sx={{ display: 'block', width: '100%', height: 120, objectFit: 'cover' }}
    />
  );
}

export function StaffBlogsScreen() {
  const s = useStaffScreen();
  // Rows stay as raw JSON and are read through textOf and hasText when drawn, so a numeric author
  // such as 7 shows as "By 7" and a missing category as "General".
  const [blogs, setBlogs] = useState<JsonObject[]>([]);
  const [title, setTitle] = useState('');
  const [category, setCategory] = useState<BlogCategory>(DEFAULT_CATEGORY);
  const [imageUrl, setImageUrl] = useState('');
  const [excerpt, setExcerpt] = useState('');
  const [content, setContent] = useState('');

  // Serves as both the first load and the reload after a publish. With 'throw', a missing user is
  // reported like a failed request, giving "Error fetching blogs: Not logged in".
  const _fetchBlogs = () =>
    s.load((userId) => s.api.post(API, { user_id: userId, action: 'get' }), {
      prefix: 'Error fetching blogs: ',
      notLoggedIn: 'throw',
      onSuccess: (a) => setBlogs(answerList(a, 'blogs')),
    });
  // The function itself is handed over, not its result, so the hook decides when the request
  // starts.
  useFirstLoad(_fetchBlogs);

  const _publishBlog = () => {
    // Trimming comes before the empty check, so a title or content of spaces alone counts as
    // missing.
    const t = title.trim();
    const body = content.trim();
    // Stops without a request or a message. Excerpt and cover are optional and are posted as ''
    // when left blank.
    if (t === '' || body === '') return;
    // The promise is deliberately not awaited, since the outcome reaches the page through the
    // hook. The body uses the values of the render in which the button was pressed.
    void s.submit(
      (userId) =>
        s.api.post(API, {
          user_id: userId,
          action: 'publish',
          title: t,
          category,
          excerpt: excerpt.trim(),
          content: body,
          image_url: imageUrl.trim(),
        }),
      {
        // Runs when the publish is accepted; after a refusal the draft must survive so it can be
        // corrected and sent again. Each field has its own state, so a field added to the form
        // needs a line here too.
        reset: () => {
          setTitle('');
          setExcerpt('');
          setContent('');
          setImageUrl('');
          setCategory(DEFAULT_CATEGORY);
        },
        onSuccess: _fetchBlogs,
      },
    );
  };

  // Called as a function and not rendered as a component: a component defined inside this one
  // would be a new type on each render, and the inputs would remount and lose focus at every
  // keystroke. Each text field uses the same limit for its counter and its maxLength, so the two
  // must be changed together. The category handler keeps the current choice when the selected
  // value is not in the list.
  const _buildEditorForm = () => (
    <FormCard title="Compose New Article" icon={<EditNoteIcon />}>
      <TextField
        label="Article Title"
        value={title}
        onChange={(e) => setTitle(e.target.value)}
        helperText={lengthHelper(title, LIMITS.title)}
        slotProps={{ htmlInput: { maxLength: LIMITS.title } }}
      />
      <TextField
        select
        label="Category"
        value={category}
        onChange={(e) => setCategory(choiceOf(BLOG_CATEGORIES, e.target.value) ?? category)}
      >
        {BLOG_CATEGORIES.map((c) => (
          <MenuItem key={c} value={c}>
            {c}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label="Cover Image URL"
        placeholder="https://images.unsplash.com/photo-..."
        value={imageUrl}
        onChange={(e) => setImageUrl(e.target.value)}
        helperText={lengthHelper(imageUrl, LIMITS.link)}
        slotProps={{ inputLabel: { shrink: true }, htmlInput: { maxLength: LIMITS.link, inputMode: 'url' } }}
      />
      <TextField
        label="Short Excerpt (Summary)"
        multiline
        maxRows={2}
        value={excerpt}
        onChange={(e) => setExcerpt(e.target.value)}
        helperText={lengthHelper(excerpt, LIMITS.blogExcerpt)}
        slotProps={{ htmlInput: { maxLength: LIMITS.blogExcerpt } }}
      />
      <TextField
        label="Full Content (Markdown supported)"
        multiline
        minRows={3}
        maxRows={8}
        value={content}
        onChange={(e) => setContent(e.target.value)}
        helperText={lengthHelper(content, LIMITS.blogContent)}
        slotProps={{ htmlInput: { maxLength: LIMITS.blogContent } }}
      />
      <Button
        fullWidth
        variant="contained"
        size="large"
        startIcon={<PublishIcon />}
        disabled={s.busy}
        onClick={_publishBlog}
        sx={{ py: 1.5 }}
      >
        PUBLISH TO PORTAL
      </Button>
    </FormCard>
  );

  // Every text is shown as typed: React escapes it, nothing is rendered as HTML.
  const blogCard = (blog: JsonObject, i: number) => (
    <Card key={i} component="li" sx={{ overflow: 'hidden' }}>
      {hasText(blog.image_url) && <BlogCover src={textOf(blog.image_url)} />}
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 0.75, alignItems: 'flex-start' }}>
        <ColorChip label={textOf(blog.category, 'General')} color={BLUE} />
        <Typography component="h3" sx={{ fontWeight: 800, fontSize: 16, color: AppColors.bodyLarge, overflowWrap: 'anywhere' }}>
          {textOf(blog.title)}
        </Typography>
        <Typography
          sx={{ fontSize: 13, color: AppColors.bodyMedium }}
        >{`By ${textOf(blog.author)} • ${blogDate(blog.created_at)}`}</Typography>
        {hasText(blog.excerpt) && (
          <Typography
            sx={{
              fontSize: 14,
              color: AppColors.bodyMedium,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {textOf(blog.excerpt)}
          </Typography>
        )}
      </Box>
    </Card>
  );

  const _buildBlogsList = () => {
    // While a request is running, an empty list is not yet proof that nothing is published, so the
    // message waits until it has finished.
    if (blogs.length === 0) return s.busy ? null : <StaffEmptyText>No blogs published yet.</StaffEmptyText>;
    return <EntryList label="Recent Publications">{blogs.map(blogCard)}</EntryList>;
  };

  // The spinner takes the whole page only while there are no rows to show; with rows present, a
  // reload leaves the form and list in place and just disables the button. The draft survives the
  // switch to the spinner because its state belongs to this screen and not to the form.
  return (
    <StaffPage title="Write & Edit Blogs">
      {s.busy && blogs.length === 0 ? (
        <StaffSpinner />
      ) : (
        <Box sx={{ p: 2, pb: 4 }}>
          <StaffErrorText text={s.error} />
          {_buildEditorForm()}
          <SectionHeading>Recent Publications</SectionHeading>
          {_buildBlogsList()}
        </Box>
      )}
    </StaffPage>
  );
}
