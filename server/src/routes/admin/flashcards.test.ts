/*
 * Runs the admin flashcard routes against each database kind through injected requests and checks
 * a write from up to three sides: the admin answer, the list the phone reads, and the audit rows.
 * One context, one admin and one reader serve all tests of a kind, so subjects, cards and audit
 * rows pile up from test to test. Tests therefore pick their own subject names and compare audit
 * counts before and after. The first test that writes cards expects the flashcard audit to hold
 * exactly its own four rows, so no test that creates a card may run before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestContext, dbKinds, type TestContext, type TestUser } from '../../test_support';
import { adminApi, auditRows, listUrl } from './test_helpers';

type Json = Record<string, unknown>;

describe.each(dbKinds)('admin flashcards on %s', (kind) => {
  let ctx: TestContext;
  let admin: TestUser;
  let reader: TestUser;

  beforeAll(async () => {
    ctx = await createTestContext(kind);
    admin = await ctx.createUser({ role: 'admin' });
    // Phone reads go out with this user's headers, so they are checked under a role that the admin
    // routes refuse.
    reader = await ctx.createUser({ role: 'app_user' });
  });
  afterAll(() => ctx.close());

  // Returns the parsed body without looking at the status, so a refused read shows up through its
  // message field. The query must bring its own question mark.
  const phone = async (query = '') =>
    (await ctx.app.inject({ method: 'GET', url: `/api/student/get_pearls.php${query}`, headers: reader.auth })).json();
  // Keeps the order of the answer, so comparing with toEqual checks the sequence of the deck as
  // well as its content.
  const phoneFronts = async (subjectId: number) => ((await phone(`?subject_id=${subjectId}`)).cards as Json[]).map((c) => c.front_text);
  // The extra fields are spread last and so replace the defaults. The status is asserted here,
  // which makes a failed setup stop at its cause and not at a later, unrelated expectation.
  const subject = async (name: string, extra: Json = {}) => {
    const res = await adminApi(ctx, admin, 'POST', '/flashcard_subjects', {
      subject_name: name,
      color_hex: '#1565c0',
      icon_code: 'eco',
      ...extra,
    });
    expect(res.statusCode).toBe(200);
    return res.json() as { id: number; subject_name: string; position: number };
  };
  // The back text is built from the trimmed front, so ' First law ' gets the back 'First law
  // answer'. No position is sent unless a test adds one, which leaves the place in the deck to the
  // route.
  const card = async (subjectId: number, front: string, extra: Json = {}) => {
    const res = await adminApi(ctx, admin, 'POST', '/flashcards', {
      subject_id: subjectId,
      topic_name: 'Basics',
      front_text: front,
      back_text: `${front.trim()} answer`,
      is_formula: false,
      ...extra,
    });
    expect(res.statusCode).toBe(200);
    return res.json() as { id: number; position: number; subject_id: number };
  };
  // Hands back the raw response with no status check, because tests use it for refused moves as
  // well as successful ones.
  const move = (resource: string, id: number, direction: string) => adminApi(ctx, admin, 'POST', `/${resource}/${id}/move`, { direction });

  // The paths use id 1 without creating such a row: the refusal has to come before any lookup, or
  // these would answer 404.
  it.each([
    ['GET', '/flashcard_subjects'],
    ['POST', '/flashcard_subjects'],
    ['POST', '/flashcard_subjects/1/move'],
    ['GET', '/flashcards'],
    ['PUT', '/flashcards/1'],
    ['DELETE', '/flashcards/1'],
    ['POST', '/flashcards/1/move'],
  ] as const)('%s %s: no token 401, other roles 403', async (method, url) => {
    // An empty object lacks the fields the writes need, so getting 401 or 403 instead of 400 shows
    // that the caller is judged before the body.
    const body = method === 'GET' || method === 'DELETE' ? undefined : {};
    expect((await adminApi(ctx, null, method, url, body)).statusCode).toBe(401);
    for (const role of ['student', 'staff', 'app_user'] as const) {
      const other = await ctx.createUser({ role });
      expect((await adminApi(ctx, other, method, url, body)).statusCode).toBe(403);
    }
  });

  it('a subject and its cards the office adds are what the phone lists, in order, and each write is audited', async () => {
    // The spaces around the name and the lower-case colour from the helper are deliberate input:
    // the answer must come back trimmed and in upper case.
    const thermo = await subject(' Thermodynamics ', { icon_code: 'terrain' });
    expect(thermo).toMatchObject({ subject_name: 'Thermodynamics', color_hex: '#1565C0', icon_code: 'terrain', card_count: 0 });
    const first = await card(thermo.id, ' First law ', { topic_name: ' Laws ', is_formula: true });
    // An empty topic is accepted and stored as 'General', unlike an empty front or back, which is
    // refused.
    const second = await card(thermo.id, 'Second law', { topic_name: '' });
    // Without a given position the first card of an empty deck gets 0 and the next one 1.
    expect([first.position, second.position]).toEqual([0, 1]);
    expect(first).toMatchObject({ front_text: 'First law', topic_name: 'Laws', is_formula: true });

    // Without a subject_id the phone endpoint answers the subjects. The row is looked up by id, so
    // other subjects in the list do not matter, while toEqual still fails on an extra field.
    const listed = (await phone()).subjects as Json[];
    expect(listed.find((s) => s.id === thermo.id)).toEqual({
      id: thermo.id,
      subject_name: 'Thermodynamics',
      total_pearls: 2,
      color_hex: '#1565C0',
      icon_code: 'terrain',
    });
    // The phone gets the formula flag as 1 or 0, whereas the admin API speaks true and false for
    // the same card.
    expect((await phone(`?subject_id=${thermo.id}`)).cards).toEqual([
      { id: first.id, front_text: 'First law', back_text: 'First law answer', is_formula: 1, topic_name: 'Laws' },
      { id: second.id, front_text: 'Second law', back_text: 'Second law answer', is_formula: 0, topic_name: 'General' },
    ]);

    // Spreading the created card sends its position 1 along, so the edit keeps its place in the
    // deck.
    const edited = await adminApi(ctx, admin, 'PUT', `/flashcards/${second.id}`, {
      ...second,
      back_text: 'Entropy grows.',
      is_formula: true,
    });
    expect(edited.json()).toMatchObject({ back_text: 'Entropy grows.', is_formula: true, position: 1 });
    expect(((await phone(`?subject_id=${thermo.id}`)).cards as Json[])[1]).toMatchObject({ back_text: 'Entropy grows.', is_formula: 1 });

    expect((await adminApi(ctx, admin, 'DELETE', `/flashcards/${first.id}`)).statusCode).toBe(200);
    expect(await phoneFronts(thermo.id)).toEqual(['Second law']);
    expect((await adminApi(ctx, admin, 'GET', `/flashcards/${first.id}`)).statusCode).toBe(404);

    // The update summary names just the fields that changed, with the flag in its stored form, 0 →
    // 1. The delete row repeats the topic and front, so the audit still tells which card it was
    // once the row is gone.
    expect((await auditRows(ctx, 'flashcards')).map((r) => [r.action, r.record_id, r.summary])).toEqual([
      ['create', String(first.id), 'Laws: First law'],
      ['create', String(second.id), 'General: Second law'],
      ['update', String(second.id), 'back_text: Second law answer → Entropy grows., is_formula: 0 → 1'],
      ['delete', String(first.id), 'Laws: First law'],
    ]);
    // Only the newest row is looked at, so subject rows written earlier in the same context would
    // not disturb the check.
    expect((await auditRows(ctx, 'flashcard_subjects')).at(-1)).toMatchObject({ action: 'create', summary: 'Thermodynamics' });
  });

  it('lists subjects and cards in the list convention: sort, range, search, getMany and filters', async () => {
    const a = await subject('List Alpha');
    const b = await subject('List Beta');
    const c = await subject('List Gamma');
    await card(b.id, 'Reynolds number', { is_formula: true });
    await card(b.id, 'Prandtl number');
    await card(c.id, 'Nusselt number');

    // The range is inclusive at both ends: [0, 1] returns two rows, while the 3 in the header
    // counts every match. Descending by name gives Gamma, Beta, and leaves Alpha for the next
    // page.
    const byName = await adminApi(
      ctx,
      admin,
      'GET',
      listUrl('flashcard_subjects', { sort: ['subject_name', 'DESC'], range: [0, 1], filter: { q: 'list ' } }),
    );
    expect(byName.headers['content-range']).toBe('flashcard_subjects 0-1/3');
    expect(byName.json().map((s: Json) => s.subject_name)).toEqual(['List Gamma', 'List Beta']);

    // Filtering by an array of ids is the getMany form. The counts 2, 1 and 0 all differ, so the
    // expected order rests on the computed card_count alone and not on a tie-break.
    const byCount = await adminApi(
      ctx,
      admin,
      'GET',
      listUrl('flashcard_subjects', { sort: ['card_count', 'DESC'], filter: { id: [a.id, b.id, c.id] } }),
    );
    expect(byCount.headers['content-range']).toBe('flashcard_subjects 0-2/3');
    expect(byCount.json().map((s: Json) => [s.subject_name, s.card_count])).toEqual([
      ['List Beta', 2],
      ['List Gamma', 1],
      ['List Alpha', 0],
    ]);

    // The range reaches past the end of a deck of two: skipping one card leaves one, and the
    // header reports 1-1, the rows really sent, not the 1-5 asked for.
    const cards = await adminApi(ctx, admin, 'GET', listUrl('flashcards', { filter: { subject_id: b.id }, range: [1, 5] }));
    expect(cards.headers['content-range']).toBe('flashcards 1-1/2');
    expect(cards.json().map((x: Json) => x.front_text)).toEqual(['Prandtl number']);
    // All three cards contain 'number' in lower case, so the search must ignore case, and the flag
    // must then narrow the three to the single formula card.
    const formulas = await adminApi(ctx, admin, 'GET', listUrl('flashcards', { filter: { q: 'NUMBER', is_formula: true } }));
    expect(formulas.json().map((x: Json) => x.front_text)).toEqual(['Reynolds number']);
    // With no match there is no first or last row to name, so the header carries a star in place
    // of the range.
    const none = await adminApi(ctx, admin, 'GET', listUrl('flashcards', { filter: { q: '100%' } }));
    expect(none.headers['content-range']).toBe('flashcards */0');

    // Each address breaks one rule, and the message must name the offending part. back_text can be
    // searched through q but is still refused as a sort key.
    for (const [url, message] of [
      [listUrl('flashcards', { sort: ['back_text', 'ASC'] }), 'Invalid request: the list cannot be sorted by "back_text".'],
      [listUrl('flashcards', { filter: { subject_id: 'x' } }), 'Invalid request: filter "subject_id" must be a record id.'],
      [listUrl('flashcard_subjects', { range: [5, 1] }), 'Invalid request: "range" must be [from,to] with 0 <= from <= to.'],
    ]) {
      const res = await adminApi(ctx, admin, 'GET', url);
      expect([res.statusCode, res.json().message]).toEqual([400, message]);
    }
  });

  it('moves cards and subjects one place at a time, also out of hand-typed equal positions, and the phone follows', async () => {
    const deck = await subject('Move Deck');
    // All three cards share position 5, so their order rests on the id, which follows the order of
    // creation.
    const one = await card(deck.id, 'one', { position: 5 });
    const two = await card(deck.id, 'two', { position: 5 });
    const three = await card(deck.id, 'three', { position: 5 });
    expect(await phoneFronts(deck.id)).toEqual(['one', 'two', 'three']);

    // The deck is one, two, three, so 'up' swaps index 2 with index 1 and renumbers the deck 0, 1,
    // 2. Swapping the stored positions alone would exchange 5 for 5 and change nothing.
    const moved = await move('flashcards', three.id, 'up');
    expect(moved.statusCode).toBe(200);
    expect(moved.json().position).toBe(1);
    expect(await phoneFronts(deck.id)).toEqual(['one', 'three', 'two']);
    // Starting from one, three, two, moving 'one' down swaps index 0 with index 1.
    expect((await move('flashcards', one.id, 'down')).statusCode).toBe(200);
    expect(await phoneFronts(deck.id)).toEqual(['three', 'one', 'two']);

    // Holds the number of audit rows before the refused moves. The same number afterwards proves
    // that neither an edge, a bad direction nor an unknown id leaves a trace.
    const refusals = (await auditRows(ctx, 'flashcards')).length;
    for (const [id, direction, message] of [
      [three.id, 'up', 'The card is already the first of its subject.'],
      [two.id, 'down', 'The card is already the last of its subject.'],
    ] as const) {
      const res = await move('flashcards', id, direction);
      expect([res.statusCode, res.json().message]).toEqual([409, message]);
    }
    expect((await move('flashcards', two.id, 'sideways')).statusCode).toBe(400);
    expect((await move('flashcards', 999999, 'up')).statusCode).toBe(404);
    expect(await auditRows(ctx, 'flashcards')).toHaveLength(refusals);

    // A card taken to another subject joins the end of that deck.
    const other = await subject('Move Other');
    await card(other.id, 'resident');
    // The object from creation still carries position 5, which would count as a chosen place.
    // Sending null instead asks for the end of the new deck, which is 1 after 'resident' at 0.
    const taken = await adminApi(ctx, admin, 'PUT', `/flashcards/${two.id}`, { ...two, subject_id: other.id, position: null });
    expect(taken.json()).toMatchObject({ subject_id: other.id, position: 1 });
    expect(await phoneFronts(other.id)).toEqual(['resident', 'two']);

    // Subjects from earlier tests are in the list too, so only names starting with 'Move' are
    // kept; their relative order is what is checked.
    const order = async () => ((await phone()).subjects as Json[]).map((s) => s.subject_name).filter((n) => String(n).startsWith('Move'));
    expect(await order()).toEqual(['Move Deck', 'Move Other']);
    // The two subjects were created with none in between, so a single step up is enough to swap
    // them.
    const up = await move('flashcard_subjects', other.id, 'up');
    expect(up.statusCode).toBe(200);
    expect(await order()).toEqual(['Move Other', 'Move Deck']);
    expect((await auditRows(ctx, 'flashcard_subjects')).at(-1)).toMatchObject({ action: 'move', record_id: String(other.id) });
    // One move renumbers the whole group, so every subject must now sit at its own index. The
    // request names no sort, so the check also relies on the list arriving in position order.
    const subjects = (await adminApi(ctx, admin, 'GET', listUrl('flashcard_subjects', { range: [0, 999] }))).json() as Json[];
    expect(subjects.map((s) => s.position)).toEqual(subjects.map((_, i) => i));
    const top = subjects[0]!.id as number;
    // Which subject is on top depends on the tests that ran before, so only the end of the message
    // is matched and not the name.
    expect((await move('flashcard_subjects', top, 'up')).json().message).toMatch(/is already the first subject\.$/);
  });

  it('keeps a subject that has cards and deletes an empty one', async () => {
    const full = await subject('Delete Full');
    const held = await card(full.id, 'kept');
    const refused = await adminApi(ctx, admin, 'DELETE', `/flashcard_subjects/${full.id}`);
    // The refusal states the live card count, and the next line confirms that the card survived
    // the attempt.
    expect([refused.statusCode, refused.json().message]).toEqual([409, 'Delete Full still has 1 cards; delete or move them first.']);
    expect(await phoneFronts(full.id)).toEqual(['kept']);

    // Removing the only card brings the count to 0, after which the same delete request on the
    // subject goes through.
    await adminApi(ctx, admin, 'DELETE', `/flashcards/${held.id}`);
    const gone = await adminApi(ctx, admin, 'DELETE', `/flashcard_subjects/${full.id}`);
    // The answer to a delete is the row as it was just before it went.
    expect(gone.json()).toMatchObject({ id: full.id, subject_name: 'Delete Full' });
    expect((await phone(`?subject_id=${full.id}`)).message).toBe('Subject not found.');
    expect((await auditRows(ctx, 'flashcard_subjects')).at(-1)).toMatchObject({ action: 'delete', summary: 'Delete Full' });
  });

  // A valid body on its own: each case below changes one field of it, so the refusal can only come
  // from that field.
  const goodSubject = { subject_name: 'Refused', color_hex: '#00AA00', icon_code: 'eco' };
  it.each([
    ['a blank name', { ...goodSubject, subject_name: '  ' }, 400, 'Please enter the subject name.'],
    ['a blank icon', { ...goodSubject, icon_code: ' ' }, 400, 'Please choose the icon.'],
    ['an ARGB colour', { ...goodSubject, color_hex: '0xFF155724' }, 400, /"color_hex"/],
    ['a short colour', { ...goodSubject, color_hex: '#12345' }, 400, /"color_hex"/],
    ['a name of 101 characters', { ...goodSubject, subject_name: 'x'.repeat(101) }, 400, /subject name can be at most 100/],
    ['a negative position', { ...goodSubject, position: -1 }, 400, /"position"/],
    ['a name taken', { ...goodSubject, subject_name: 'Taken' }, 409, 'A flashcard subject named Taken exists already.'],
  ])('refuses a subject with %s', async (_label, body, status, message) => {
    // Only the duplicate case needs a subject to clash with. It is created before the count below
    // is taken, so its own audit row is already included there.
    if (body.subject_name === 'Taken') await subject('Taken');
    const before = (await auditRows(ctx, 'flashcard_subjects')).length;
    const res = await adminApi(ctx, admin, 'POST', '/flashcard_subjects', body);
    expect(res.statusCode).toBe(status);
    // A string must match the whole message and a pattern only part of it; the asymmetric matcher
    // lets one toEqual serve both.
    expect(res.json().message).toEqual(typeof message === 'string' ? message : expect.stringMatching(message));
    expect(await auditRows(ctx, 'flashcard_subjects')).toHaveLength(before);
  });

  it('refuses renaming a subject to a name another has', async () => {
    const a = await subject('Rename A');
    await subject('Rename B');
    // Only the name differs from the stored subject, so the 409 comes from the clash with 'Rename
    // B'.
    const res = await adminApi(ctx, admin, 'PUT', `/flashcard_subjects/${a.id}`, { ...a, subject_name: 'Rename B' });
    expect([res.statusCode, res.json().message]).toEqual([409, 'A flashcard subject named Rename B exists already.']);
    // The name 'Nobody' is free, so the unknown id is the only thing left to refuse, and it must
    // come out as 404 and not as a name clash.
    expect((await adminApi(ctx, admin, 'PUT', '/flashcard_subjects/999999', { ...a, subject_name: 'Nobody' })).statusCode).toBe(404);
  });

  // Numbers the decks because subject names are unique: the first case gets 'Refused deck 1', the
  // second 'Refused deck 2'.
  let decks = 0;
  it.each([
    ['a blank front', { front_text: ' ' }, 400, 'Please enter the front of the card.'],
    ['an empty back', { back_text: '' }, 400, 'Please enter the back of the card.'],
    ['a subject that does not exist', { subject_id: 999999 }, 400, 'The chosen flashcard subject does not exist.'],
    ['subject id 0', { subject_id: 0 }, 400, /"subject_id"/],
    ['a number as the formula flag', { is_formula: 1 }, 400, /"is_formula"/],
    ['a front of 2001 characters', { front_text: 'x'.repeat(2001) }, 400, /front text can be at most 2000/],
    ['no topic', { topic_name: undefined }, 400, /topic_name/],
  ])('refuses a card with %s', async (_label, change, status, message) => {
    const deck = await subject(`Refused deck ${++decks}`);
    const before = (await auditRows(ctx, 'flashcards')).length;
    // The change is spread last and replaces one field of a valid card. An undefined topic_name
    // disappears when the body becomes JSON, so that case tests a missing field, not a blank one.
    const body = { subject_id: deck.id, topic_name: 'T', front_text: 'F', back_text: 'B', is_formula: false, ...change };
    const res = await adminApi(ctx, admin, 'POST', '/flashcards', body);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toEqual(typeof message === 'string' ? message : expect.stringMatching(message));
    expect(await auditRows(ctx, 'flashcards')).toHaveLength(before);
    // The deck exists but has no cards, so the phone answers an empty list. This shows that the
    // refused card was not stored either.
    expect(await phoneFronts(deck.id)).toEqual([]);
  });
});
