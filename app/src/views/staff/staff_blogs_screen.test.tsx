/*
 * Drives the staff blog screen through its accessible roles and labels, with a handler function
 * answering its requests in place of a server. A test mounts the screen, waits with settle for the
 * first load to finish, acts as a user would, and then checks the visible page or the request
 * bodies recorded by the render helper. Settling first matters because the form is replaced by a
 * spinner while the first list is loading. The date cases call blogDate directly and mount
 * nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { closeAllOverlays } from '../../navigation/dialogs';
import type { JsonObject } from '../../models/json';
import { setPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { StaffBlogsScreen, blogDate } from './staff_blogs_screen';
import { renderStaffScreen, settle } from './test_render';
import { LIMITS } from '@orvi/contract/limits';

afterEach(() => {
  // Closing overlays changes React state, so it runs inside act and is flushed before cleanup
  // unmounts the tree.
  act(() => closeAllOverlays());
  cleanup();
});

const API = 'staff/blogs_api.php';
/**
 * The first entry has its fields filled and carries markup in its title and excerpt. The second
 * reaches the fallbacks: no category, a numeric author, a date that does not parse, and empty
 * strings for excerpt and cover.
 */
const BLOGS = [
  {
    title: 'Heat sinks <i>done right</i>',
    category: 'Thermal Engineering',
    author: 'Priya',
    created_at: '2026-03-05T10:00:00',
    excerpt: 'Use <b>bold</b> fins',
    image_url: 'https://img.test/broken.jpg',
  },
  { title: 'Plain', author: 7, created_at: 'whenever', excerpt: '', image_url: '' },
];

/**
 * A 'get' is answered with BLOGS, and any other action goes to the callback, so a test replaces
 * only the publish answer.
 */
function start(publish: (b: JsonObject) => unknown = () => ({ success: true, message: 'Article published to the portal.' })) {
  return renderStaffScreen(StaffBlogsScreen, {
    handler: (_, body) => (body.action === 'get' ? { success: true, blogs: BLOGS } : publish(body)),
  });
}

const field = (label: string) => screen.getByRole('textbox', { name: label });
const publish = () => userEvent.click(screen.getByRole('button', { name: 'PUBLISH TO PORTAL' }));

describe('StaffBlogsScreen', () => {
  it.each([
    ['Article Title', LIMITS.title],
    ['Cover Image URL', LIMITS.link],
    ['Short Excerpt (Summary)', LIMITS.blogExcerpt],
    ['Full Content (Markdown supported)', LIMITS.blogContent],
  ])('counts %s from 80 %% of its limit of %i', async (label, limit) => {
    start();
    await settle();
    // Rounding up finds the first whole length at or above 80 %. A limit of 101 would give 80.8,
    // so 80 characters must show no count and 81 must show "81/101".
    const under = Math.ceil(limit * 0.8) - 1;
    // One change event sets the whole text at once; typing it would fire events for every
    // character of a long limit.
    fireEvent.change(field(label), { target: { value: 'x'.repeat(under) } });
    expect(field(label)).not.toHaveAccessibleDescription(`${under}/${limit}`);
    fireEvent.change(field(label), { target: { value: 'x'.repeat(under + 1) } });
    expect(field(label)).toHaveAccessibleDescription(`${under + 1}/${limit}`);
  });

  it.each([
    ['2026-03-05T10:00:00', 'Mar 05, 2026'],
    ['2026-12-25 08:30:00', 'Dec 25, 2026'],
    ['soon', 'Jan 15, 2026'],
    [null, 'Jan 15, 2026'],
  ])('dates %j as %s (today when it does not parse)', (at, text) => {
    // blogDate falls back to now(), so the platform is set first to make "today" the fixed day
    // these rows expect.
    setPlatform(createMemoryPlatform());
    expect(blogDate(at)).toBe(text);
  });

  it('lists entries as typed, with defaults, and drops a cover that fails to load', async () => {
    start();
    await settle();
    const [rich, plain] = within(screen.getByRole('list', { name: 'Recent Publications' })).getAllByRole('listitem');
    // The text of neighbouring elements is joined without spaces, and the tags appear as literal
    // characters because they were escaped.
    expect(rich).toHaveTextContent('Thermal EngineeringHeat sinks <i>done right</i>By Priya • Mar 05, 2026Use <b>bold</b> fins');
    expect(rich!.querySelector('b, i')).toBeNull();
    // The anchors make this the card's entire text, so a stray excerpt or an "undefined" would
    // fail it.
    expect(plain).toHaveTextContent(/^GeneralPlainBy 7 • Jan 15, 2026$/);
    expect(plain!.querySelector('img')).toBeNull();
    const cover = rich!.querySelector('img')!;
    expect(cover).toHaveAttribute('src', 'https://img.test/broken.jpg');
    fireEvent.error(cover);
    expect(rich!.querySelector('img')).toBeNull();
  });

  it.each([
    ['an empty content', 'Title', '   '],
    ['an empty title', '  ', 'Body'],
  ])('sends nothing with %s', async (_, title, content) => {
    const { bodies } = start();
    await settle();
    await userEvent.type(field('Article Title'), title);
    await userEvent.type(field('Full Content (Markdown supported)'), content);
    await publish();
    await settle();
    // The single request is the first load's 'get'; a publish would make it two.
    expect(bodies(API)).toHaveLength(1);
  });

  it('sends the content as typed (trimmed) with empty optional fields, then resets the editor', async () => {
    const { bodies } = start();
    await settle();
    await userEvent.click(screen.getByRole('combobox', { name: 'Category' }));
    await userEvent.click(await screen.findByRole('option', { name: 'Industry News' }));
    await userEvent.type(field('Article Title'), ' New lab ');
    await userEvent.type(field('Full Content (Markdown supported)'), ' We opened a <b>bold</b> new lab. ');
    await publish();
    await settle();
    // Comparing the whole body also proves that the empty excerpt and cover are sent as '' and not
    // left out.
    expect(bodies(API).filter((b) => b.action === 'publish')).toEqual([
      {
        user_id: 9,
        action: 'publish',
        title: 'New lab',
        category: 'Industry News',
        excerpt: '',
        content: 'We opened a <b>bold</b> new lab.',
        image_url: '',
      },
    ]);
    expect(screen.getByText('Article published to the portal.')).toBeInTheDocument();
    expect(field('Full Content (Markdown supported)')).toHaveValue('');
    expect(screen.getByRole('combobox', { name: 'Category' })).toHaveTextContent('Engineering Design');
    // One 'get' comes from the first load and one from the reload that follows a successful
    // publish.
    expect(bodies(API).filter((b) => b.action === 'get')).toHaveLength(2);
  });

  it('keeps the article after a refusal', async () => {
    // The form does not check the address scheme itself, so 'data:x' is posted and the refusal
    // comes from the answer.
    start(() => ({ success: false, message: 'The cover image address must be a web address starting with http:// or https://.' }));
    await settle();
    await userEvent.type(field('Article Title'), 'T');
    await userEvent.type(field('Full Content (Markdown supported)'), 'C');
    await userEvent.type(field('Cover Image URL'), 'data:x');
    await publish();
    await settle();
    expect(screen.getByText('The cover image address must be a web address starting with http:// or https://.')).toBeInTheDocument();
    // The reset belongs to a successful publish, so a refused draft stays in place to be
    // corrected.
    expect(field('Article Title')).toHaveValue('T');
    expect(field('Cover Image URL')).toHaveValue('data:x');
  });

  it('fails the load with nobody signed in', async () => {
    renderStaffScreen(StaffBlogsScreen, { user: null });
    await settle();
    // The prefix comes from the screen's load options, and the empty-list text shows as well
    // because the error does not replace the page.
    expect(screen.getByText('Error fetching blogs: Not logged in')).toBeInTheDocument();
    expect(screen.getByText('No blogs published yet.')).toBeInTheDocument();
  });
});
