/*
 * Drives the documents route through the rendered app, with a scripted materials.php answer for
 * each test and a memory platform that records the links it launched. The cases cover the order of
 * sections and items, links that open, links that are refused, a material without a link, and the
 * empty vault.
 */
import { describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryPlatform } from '../../platform/memory';
import { renderPortal, resetAfterEach } from './services_test_render';

resetAfterEach();

/**
 * The id doubles as the day of the month, so a higher id is a newer material. It must stay a
 * single digit: 6 gives 2026-03-06, while 10 would give 2026-03-010.
 */
const material = (id: number, title: string, category: string, resource_link = `https://drive.example.com/${id}`) => ({
  id,
  title,
  category,
  resource_link,
  created_at: '2026-03-0' + String(id) + 'T10:00:00Z',
});

function open(materials: unknown[], platform = createMemoryPlatform()) {
  return renderPortal('/documents', { 'GET materials.php': () => ({ success: true, materials }) }, platform);
}

describe('SupportingDocumentsScreen', () => {
  it('groups the shared materials by type, newest first within each', async () => {
    open([
      material(6, 'Reading list', 'Link'),
      material(5, 'RTOS notes', 'Lecture Notes'),
      material(4, 'Lab manual', 'PDF'),
      material(3, 'Old notes', 'Lecture Notes'),
      material(2, 'Quiz 1', 'Assignment'),
      material(1, 'Odd one', 'Video'),
    ]);
    await screen.findByText('Reading list');
    // Other elements may carry the region role as well, so the tag name narrows the result to the
    // groups.
    const sections = screen.getAllByRole('region').filter((s) => s.tagName === 'SECTION');
    // The input starts with a Link, yet the known types come in their fixed order. Video is not
    // one of them and so comes last, under its own name.
    expect(sections.map((s) => s.getAttribute('aria-label'))).toEqual([
      'Documents (PDF)',
      'Lecture Notes',
      'Assignment Tasks',
      'External Links',
      'Video',
    ]);
    // textContent joins the hidden "Open ", the title and the category pill without a gap between
    // the last two. Ids 5 and 3 keep the order in which they were sent.
    expect(
      within(sections[1]!)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['Open RTOS notesLecture Notes', 'Open Old notesLecture Notes']);
    expect(screen.queryByText('(Future DB Integration Pending)')).toBeNull();
  });

  it('opens a web link through the launcher', async () => {
    const { platform } = open([material(1, 'Lab manual', 'PDF')]);
    await userEvent.click(await screen.findByRole('button', { name: /^Open ?Lab manual/ }));
    expect(platform.launched).toEqual(['https://drive.example.com/1']);
  });

  // The first two parse as URLs but have another protocol; the third makes the URL constructor
  // throw. All end in the same message with nothing launched.
  it.each(['javascript:alert(1)', 'file:///sdcard/a.pdf', 'not a link'])('refuses to open %j', async (link) => {
    const { platform } = open([material(1, 'Lab manual', 'PDF', link)]);
    await userEvent.click(await screen.findByRole('button', { name: /^Open ?Lab manual/ }));
    expect(await screen.findByText(`Could not open the link: ${link}`)).toBeInTheDocument();
    expect(platform.launched).toEqual([]);
  });

  it('shows a material without a link with nothing to tap', async () => {
    open([material(1, 'Printed handout', 'PDF', '')]);
    expect(await screen.findByText('Printed handout')).toBeInTheDocument();
    // An empty link leaves the title as plain text, so there is no button to find.
    expect(screen.queryByRole('button', { name: /^Open ?Printed handout/ })).toBeNull();
  });

  it('keeps the vault heading and first line as its empty state', async () => {
    open([]);
    expect(await screen.findByText('Document Vault')).toBeInTheDocument();
    expect(screen.getByText('Your official enrollment documents and policies will appear here.')).toBeInTheDocument();
    expect(screen.queryByText('(Future DB Integration Pending)')).toBeNull();
  });
});
