import type { FastifyInstance } from 'fastify';
import type { AdminFlashcardJson, AdminFlashcardSubjectJson, FlashcardBody, FlashcardSubjectBody } from '@orvi/contract';
import type { DbOrTx } from '../../db/schema';
import { isUniqueViolation } from '../../db/dialect';
import { callerOf } from '../../auth/guard';
import { refuse } from '../../http/refusal';
import { audit, changeSummary } from './audit';
import { containsAny, idFilter, idsFilter, parseListQuery, readPage, sendList, textFilter } from './list';
import { adminRoute } from '../../http/admin_route';
import { sql } from 'kysely';
import {
  cardOrder,
  cardsQuery,
  countSubjects,
  deleteCard,
  deleteSubject,
  findCardRow,
  insertCard,
  insertSubject,
  nextCardPosition,
  renumber,
  subjectExists,
  subjectOrder,
  subjectsWithCount,
  updateCard,
  updateSubject,
  type FlashcardRow,
  type FlashcardSubjectValues,
} from '../../db/repos/admin_flashcards';

const SUBJECTS = 'flashcard_subjects';
const CARDS = 'flashcards';
const SUBJECT_SORTABLE = ['id', 'subject_name', 'position', 'card_count'] as const;
const CARD_SORTABLE = ['id', 'subject_id', 'topic_name', 'front_text', 'is_formula', 'position'] as const;

const subjectJson = (r: FlashcardSubjectValues & { id: number; card_count: number | string | null }): AdminFlashcardSubjectJson => ({
  id: r.id,
  subject_name: r.subject_name,
  color_hex: r.color_hex,
  icon_code: r.icon_code,
  position: r.position,
  card_count: Number(r.card_count ?? 0),
});

const cardJson = (r: FlashcardRow): AdminFlashcardJson => ({
  id: r.id,
  subject_id: r.subject_id,
  topic_name: r.topic_name,
  front_text: r.front_text,
  back_text: r.back_text,
  is_formula: r.is_formula === 1,
  position: r.position,
});

async function findSubject(db: DbOrTx, id: number) {
  const row = await subjectsWithCount(db).where('s.id', '=', id).executeTakeFirst();
  if (!row) throw refuse(404, 'No such flashcard subject.');
  return row;
}

async function findCard(db: DbOrTx, id: number): Promise<FlashcardRow> {
  const row = await findCardRow(db, id);
  if (!row) throw refuse(404, 'No such flashcard.');
  return row;
}

function checkedSubject(b: FlashcardSubjectBody) {
  const name = b.subject_name.trim();
  if (!name) throw refuse(400, 'Please enter the subject name.');
  const icon = b.icon_code.trim();
  if (!icon) throw refuse(400, 'Please choose the icon.');
  return { subject_name: name, color_hex: b.color_hex.toUpperCase(), icon_code: icon, position: b.position ?? null };
}

function checkedCard(b: FlashcardBody) {
  const front = b.front_text.trim();
  const back = b.back_text.trim();
  if (!front) throw refuse(400, 'Please enter the front of the card.');
  if (!back) throw refuse(400, 'Please enter the back of the card.');
  return {
    subject_id: b.subject_id,
    topic_name: b.topic_name.trim() || 'General',
    front_text: front,
    back_text: back,
    is_formula: b.is_formula ? 1 : 0,
    position: b.position ?? null,
  };
}

/** Subject names are unique (the phone lists them by name); the answer says so plainly. */
async function uniqueName<T>(name: string, write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (err) {
    if (isUniqueViolation(err)) throw refuse(409, `A flashcard subject named ${name} exists already.`);
    throw err;
  }
}

async function requireSubject(trx: DbOrTx, subjectId: number): Promise<void> {
  if (!(await subjectExists(trx, subjectId))) throw refuse(400, 'The chosen flashcard subject does not exist.');
}

/**
 * Swaps a row with its neighbour in the phone's order (position, then id) and numbers the whole
 * group 0..n-1, so equal or sparse positions typed in by hand still move one step. Answers the
 * row's old and new position, or null at the edge.
 */
async function moveInGroup(
  trx: DbOrTx,
  table: 'pearl_subjects' | 'pearl_cards',
  siblings: { id: number; position: number }[],
  id: number,
  direction: 'up' | 'down',
): Promise<{ from: number; to: number } | null> {
  const i = siblings.findIndex((s) => s.id === id);
  const j = direction === 'up' ? i - 1 : i + 1;
  if (i < 0 || j < 0 || j >= siblings.length) return null;
  const order = siblings.slice();
  [order[i], order[j]] = [order[j]!, order[i]!];
  await renumber(trx, table, order);
  return { from: siblings[i]!.position, to: j };
}

export async function flashcardRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  adminRoute(app, 'GET', '/flashcard_subjects', async (request, reply) => {
    const query = parseListQuery(request.query, SUBJECT_SORTABLE, ['position', 'asc']);
    const ids = idsFilter(query.filter.id);
    const q = textFilter(query.filter.q, 'q');
    let base = subjectsWithCount(db);
    if (ids) base = base.where('s.id', 'in', ids.length > 0 ? ids : [0]);
    if (q) base = base.where(containsAny(['s.subject_name'], q));
    const total = await countSubjects(db, base);
    const rows = await base
      .orderBy(sql.ref(query.field), query.order)
      .orderBy('s.id', query.order)
      .limit(query.limit)
      .offset(query.offset)
      .execute();
    return sendList(reply, SUBJECTS, query, rows.map(subjectJson), total);
  });

  adminRoute(app, 'GET', '/flashcard_subjects/:id', async (request) => subjectJson(await findSubject(db, request.params.id)));

  adminRoute(app, 'POST', '/flashcard_subjects', async (request) => {
    const caller = callerOf(request);
    const v = checkedSubject(request.body);
    const row = await uniqueName(v.subject_name, () =>
      db.transaction().execute(async (trx) => {
        const id = await insertSubject(trx, v);
        await audit(trx, caller, { action: 'create', resource: SUBJECTS, recordId: id, summary: v.subject_name });
        return findSubject(trx, id);
      }),
    );
    return subjectJson(row);
  });

  adminRoute(app, 'PUT', '/flashcard_subjects/:id', async (request) => {
    const caller = callerOf(request);
    const id = request.params.id;
    const v = checkedSubject(request.body);
    const row = await uniqueName(v.subject_name, () =>
      db.transaction().execute(async (trx) => {
        const before = await findSubject(trx, id);
        const changes = { ...v, position: v.position ?? before.position };
        await updateSubject(trx, id, changes);
        await audit(trx, caller, { action: 'update', resource: SUBJECTS, recordId: id, summary: changeSummary(before, changes) });
        return findSubject(trx, id);
      }),
    );
    return subjectJson(row);
  });

  adminRoute(app, 'DELETE', '/flashcard_subjects/:id', async (request) => {
    const caller = callerOf(request);
    const id = request.params.id;
    return db.transaction().execute(async (trx) => {
      const before = await findSubject(trx, id);
      // The cards would go with it; the office deletes them one by one if it means to.
      const cards = Number(before.card_count ?? 0);
      if (cards > 0) throw refuse(409, `${before.subject_name} still has ${cards} cards; delete or move them first.`);
      await deleteSubject(trx, id);
      await audit(trx, caller, { action: 'delete', resource: SUBJECTS, recordId: id, summary: before.subject_name });
      return subjectJson(before);
    });
  });

  adminRoute(app, 'POST', '/flashcard_subjects/:id/move', async (request) => {
    const caller = callerOf(request);
    const id = request.params.id;
    const { direction } = request.body;
    const row = await db.transaction().execute(async (trx) => {
      const before = await findSubject(trx, id);
      const siblings = await subjectOrder(trx);
      const moved = await moveInGroup(trx, 'pearl_subjects', siblings, id, direction);
      if (!moved) throw refuse(409, `${before.subject_name} is already the ${direction === 'up' ? 'first' : 'last'} subject.`);
      await audit(trx, caller, {
        action: 'move',
        resource: SUBJECTS,
        recordId: id,
        summary: `${before.subject_name}: ${direction}, position ${moved.from} → ${moved.to}`,
      });
      return findSubject(trx, id);
    });
    return subjectJson(row);
  });

  adminRoute(app, 'GET', '/flashcards', async (request, reply) => {
    const query = parseListQuery(request.query, CARD_SORTABLE, ['position', 'asc']);
    const ids = idsFilter(query.filter.id);
    const q = textFilter(query.filter.q, 'q');
    const subjectId = idFilter(query.filter.subject_id, 'subject_id');
    const formula = query.filter.is_formula;
    let base = cardsQuery(db);
    if (ids) base = base.where('id', 'in', ids.length > 0 ? ids : [0]);
    if (q) base = base.where(containsAny(['front_text', 'back_text', 'topic_name'], q));
    if (subjectId) base = base.where('subject_id', '=', subjectId);
    if (formula === true || formula === false) base = base.where('is_formula', '=', formula ? 1 : 0);
    // Within one field, the phone's order: subject, then place in the deck.
    const { rows, total } = await readPage(base, query, (from) =>
      from
        .selectAll()
        .orderBy(sql.ref(query.field), query.order)
        .orderBy('subject_id', query.order)
        .orderBy('position', query.order)
        .orderBy('id', query.order),
    );
    return sendList(reply, CARDS, query, rows.map(cardJson), total);
  });

  adminRoute(app, 'GET', '/flashcards/:id', async (request) => cardJson(await findCard(db, request.params.id)));

  adminRoute(app, 'POST', '/flashcards', async (request) => {
    const caller = callerOf(request);
    const v = checkedCard(request.body);
    const row = await db.transaction().execute(async (trx) => {
      await requireSubject(trx, v.subject_id);
      const id = await insertCard(trx, { ...v, position: v.position ?? (await nextCardPosition(trx, v.subject_id)) });
      await audit(trx, caller, { action: 'create', resource: CARDS, recordId: id, summary: `${v.topic_name}: ${v.front_text}` });
      return findCard(trx, id);
    });
    return cardJson(row);
  });

  adminRoute(app, 'PUT', '/flashcards/:id', async (request) => {
    const caller = callerOf(request);
    const id = request.params.id;
    const v = checkedCard(request.body);
    const row = await db.transaction().execute(async (trx) => {
      const before = await findCard(trx, id);
      if (v.subject_id !== before.subject_id) await requireSubject(trx, v.subject_id);
      // A card moved to another subject goes to the end of that deck unless a place is given.
      const position = v.position ?? (v.subject_id === before.subject_id ? before.position : await nextCardPosition(trx, v.subject_id));
      const changes = { ...v, position };
      await updateCard(trx, id, changes);
      await audit(trx, caller, { action: 'update', resource: CARDS, recordId: id, summary: changeSummary(before, changes) });
      return findCard(trx, id);
    });
    return cardJson(row);
  });

  adminRoute(app, 'DELETE', '/flashcards/:id', async (request) => {
    const caller = callerOf(request);
    const id = request.params.id;
    return db.transaction().execute(async (trx) => {
      const before = await findCard(trx, id);
      await deleteCard(trx, id);
      await audit(trx, caller, { action: 'delete', resource: CARDS, recordId: id, summary: `${before.topic_name}: ${before.front_text}` });
      return cardJson(before);
    });
  });

  adminRoute(app, 'POST', '/flashcards/:id/move', async (request) => {
    const caller = callerOf(request);
    const id = request.params.id;
    const { direction } = request.body;
    const row = await db.transaction().execute(async (trx) => {
      const before = await findCard(trx, id);
      const siblings = await cardOrder(trx, before.subject_id);
      const moved = await moveInGroup(trx, 'pearl_cards', siblings, id, direction);
      if (!moved) throw refuse(409, `The card is already the ${direction === 'up' ? 'first' : 'last'} of its subject.`);
      await audit(trx, caller, {
        action: 'move',
        resource: CARDS,
        recordId: id,
        summary: `${direction}, position ${moved.from} → ${moved.to}`,
      });
      return findCard(trx, id);
    });
    return cardJson(row);
  });
}
