/*
 * Registers the admin routes that list, read, create, edit, delete and reorder flashcard subjects
 * and their cards. A write identifies the caller, checks any subject or card fields, then works
 * inside auditedWrite, whose callback returns the result together with the audit entry for it.
 * Refusals are thrown as errors, so a refused write never reaches that return. Rows store flags as
 * 0 or 1 and may carry counts as text; the two JSON mappers turn them into the contract's types on
 * the way out. Subjects form one ordered group, and the cards of each subject form another.
 */
import type { FastifyInstance } from 'fastify';
import type { AdminFlashcardJson, AdminFlashcardSubjectJson, FlashcardBody, FlashcardSubjectBody } from '@orvi/contract';
import type { DbOrTx } from '../../db/schema';
import { isUniqueViolation } from '../../db/dialect';
import { callerOf } from '../../auth/guard';
import { refuse } from '../../http/refusal';
import { auditedWrite, changeSummary } from '../../audit/audited_write';
import { containsAny } from '../../db/contains';
import { listRoute } from './list';
import { adminRoute } from '../../http/admin_route';
import {
  cardOrder,
  cardsQuery,
  deleteCard,
  deleteSubject,
  findCardRow,
  insertCard,
  insertSubject,
  nextCardPosition,
  renumber,
  subjectExists,
  subjectOrder,
  subjectsQuery,
  subjectsWithCount,
  withCardCount,
  updateCard,
  updateSubject,
  type FlashcardRow,
  type FlashcardSubjectValues,
} from '../../db/repos/admin_flashcards';

/**
 * These names serve both as the list resource and as the resource in audit entries, while the
 * tables behind them are pearl_subjects and pearl_cards.
 */
const SUBJECTS = 'flashcard_subjects';
const CARDS = 'flashcards';

/**
 * The count may arrive as a number, as text or as null, so it is normalised here: '3' becomes 3
 * and null becomes 0.
 */
const subjectJson = (r: FlashcardSubjectValues & { id: number; card_count: number | string | null }): AdminFlashcardSubjectJson => ({
  id: r.id,
  subject_name: r.subject_name,
  color_hex: r.color_hex,
  icon_code: r.icon_code,
  position: r.position,
  card_count: Number(r.card_count ?? 0),
});

/**
 * The stored flag becomes a boolean; only exactly 1 reads as true.
 */
const cardJson = (r: FlashcardRow): AdminFlashcardJson => ({
  id: r.id,
  subject_id: r.subject_id,
  topic_name: r.topic_name,
  front_text: r.front_text,
  back_text: r.back_text,
  is_formula: r.is_formula === 1,
  position: r.position,
});

/**
 * Accepts the database or a transaction. Inside a write it must be given the transaction, because
 * a row just inserted there is not yet visible from outside. The thrown 404 also makes it the
 * existence check for update, delete and move.
 */
async function findSubject(db: DbOrTx, id: number) {
  const row = await subjectsWithCount(db).where('pearl_subjects.id', '=', id).executeTakeFirst();
  if (!row) throw refuse(404, 'No such flashcard subject.');
  return row;
}

/**
 * Plays the same part for cards: called before a write it proves that the card exists, called
 * after one it reads the stored result.
 */
async function findCard(db: DbOrTx, id: number): Promise<FlashcardRow> {
  const row = await findCardRow(db, id);
  if (!row) throw refuse(404, 'No such flashcard.');
  return row;
}

/**
 * Normalises before anything is written: '#1565c0' is stored as '#1565C0', and a name of spaces
 * counts as empty. A missing position becomes null, which leaves the choice of place to the route
 * or the insert.
 */
function checkedSubject(b: FlashcardSubjectBody) {
  const name = b.subject_name.trim();
  if (!name) throw refuse(400, 'Please enter the subject name.');
  const icon = b.icon_code.trim();
  if (!icon) throw refuse(400, 'Please choose the icon.');
  return { subject_name: name, color_hex: b.color_hex.toUpperCase(), icon_code: icon, position: b.position ?? null };
}

/**
 * Front and back must hold text after trimming, but a blank topic falls back to 'General'. The
 * flag is turned into 1 or 0 here, so the values can be stored and compared with a row as they
 * are.
 */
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
  // The name is not looked up beforehand. The database's unique rule decides, so two requests
  // sending the same name at once cannot both pass a check and then both write.
  try {
    // The await matters: returning the bare promise would let its rejection leave the function
    // without passing through the catch.
    return await write();
  } catch (err) {
    // Only a uniqueness violation is reworded. Other errors, such as the 404 thrown by findSubject
    // inside the write, go on unchanged.
    if (isUniqueViolation(err)) throw refuse(409, `A flashcard subject named ${name} exists already.`);
    throw err;
  }
}

/**
 * Answers 400 and not 404, because the bad id sits in the request body while the address itself is
 * valid.
 */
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
  // The siblings must already be in the phone's order, since the neighbour is found by index. With
  // positions 5, 5, 5 and the third row moving up, i is 2 and j is 1, and the result is { from: 5,
  // to: 1 }.
  const i = siblings.findIndex((s) => s.id === id);
  const j = direction === 'up' ? i - 1 : i + 1;
  // Null covers an id missing from the group as well as a step past either end. The callers load
  // the row first, so they report null as the edge.
  if (i < 0 || j < 0 || j >= siblings.length) return null;
  // The swap is made on a copy, because siblings[i] must still be the moved row when its old
  // position is read below.
  const order = siblings.slice();
  [order[i], order[j]] = [order[j]!, order[i]!];
  await renumber(trx, table, order);
  // The old value is the stored position, which may be sparse, while the new one is the index,
  // equal to the number just assigned.
  return { from: siblings[i]!.position, to: j };
}

export async function flashcardRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  listRoute(app, SUBJECTS, {
    idColumn: 'pearl_subjects.id',
    sortColumns: { id: 'pearl_subjects.id', subject_name: 'pearl_subjects.subject_name', position: 'pearl_subjects.position' },
    // A missing or empty search text leaves the query unfiltered. The card count is added in the
    // select step, not here.
    base: (f) => {
      const base = subjectsQuery(db);
      return f.q ? base.where(containsAny(['pearl_subjects.subject_name'], f.q)) : base;
    },
    select: withCardCount,
    answer: (rows) => rows.map(subjectJson),
  });

  adminRoute(app, 'GET', '/flashcard_subjects/:id', async (request) => subjectJson(await findSubject(db, request.params.id)));

  adminRoute(app, 'POST', '/flashcard_subjects', async (request) => {
    const caller = callerOf(request);
    const v = checkedSubject(request.body);
    // The name guard wraps the whole audited write, so a clash becomes a 409 only after the error
    // has left the transaction callback.
    const row = await uniqueName(v.subject_name, () =>
      auditedWrite(db, caller, async (trx) => {
        // The position may still be null at this point; unlike the card route, this one passes it
        // on without working out a place first.
        const id = await insertSubject(trx, v);
        return {
          result: await findSubject(trx, id),
          audit: { action: 'create', resource: SUBJECTS, recordId: id, summary: v.subject_name },
        };
      }),
    );
    return subjectJson(row);
  });

  adminRoute(app, 'PUT', '/flashcard_subjects/:id', async (request) => {
    const caller = callerOf(request);
    const id = request.params.id;
    const v = checkedSubject(request.body);
    const row = await uniqueName(v.subject_name, () =>
      auditedWrite(db, caller, async (trx) => {
        // Read inside the same transaction for three uses: the 404 on an unknown id, the position
        // to keep, and the old values for the change summary.
        const before = await findSubject(trx, id);
        // No position means 'stay where you are'. The ?? operator replaces only null, so an
        // explicit 0 still moves the subject to position 0.
        const changes = { ...v, position: v.position ?? before.position };
        await updateSubject(trx, id, changes);
        return {
          result: await findSubject(trx, id),
          audit: { action: 'update', resource: SUBJECTS, recordId: id, summary: changeSummary(before, changes) },
        };
      }),
    );
    return subjectJson(row);
  });

  adminRoute(app, 'DELETE', '/flashcard_subjects/:id', async (request) => {
    const caller = callerOf(request);
    const id = request.params.id;
    return auditedWrite(db, caller, async (trx) => {
      // Once the row is deleted, this copy is the only source for the answer and for the name in
      // the audit entry.
      const before = await findSubject(trx, id);
      // The cards would go with it; the office deletes them one by one if it means to.
      const cards = Number(before.card_count ?? 0);
      if (cards > 0) throw refuse(409, `${before.subject_name} still has ${cards} cards; delete or move them first.`);
      await deleteSubject(trx, id);
      return { result: subjectJson(before), audit: { action: 'delete', resource: SUBJECTS, recordId: id, summary: before.subject_name } };
    });
  });

  adminRoute(app, 'POST', '/flashcard_subjects/:id/move', async (request) => {
    const caller = callerOf(request);
    const id = request.params.id;
    const { direction } = request.body;
    const row = await auditedWrite(db, caller, async (trx) => {
      // Loading the subject first settles the 404, so a null from moveInGroup can be reported as
      // the first or last place.
      const before = await findSubject(trx, id);
      const siblings = await subjectOrder(trx);
      const moved = await moveInGroup(trx, 'pearl_subjects', siblings, id, direction);
      if (!moved) throw refuse(409, `${before.subject_name} is already the ${direction === 'up' ? 'first' : 'last'} subject.`);
      // The row is read again because 'before' still holds the position from ahead of the
      // renumbering.
      return {
        result: await findSubject(trx, id),
        audit: {
          action: 'move',
          resource: SUBJECTS,
          recordId: id,
          summary: `${before.subject_name}: ${direction}, position ${moved.from} → ${moved.to}`,
        },
      };
    });
    return subjectJson(row);
  });

  listRoute(app, CARDS, {
    idColumn: 'id',
    // Within one value of the sort key, the phone's order: subject, then place in the deck.
    thenBy: ['subject_id', 'position'],
    base: (f) => {
      // Each filter present narrows the query further, so search text, subject and flag must all
      // hold for a card to be listed.
      let base = cardsQuery(db);
      if (f.q) base = base.where(containsAny(['front_text', 'back_text', 'topic_name'], f.q));
      // Both filters compare with undefined and do not test for truth; otherwise is_formula: false
      // would be dropped and formula cards would be listed too.
      if (f.subject_id !== undefined) base = base.where('subject_id', '=', f.subject_id);
      if (f.is_formula !== undefined) base = base.where('is_formula', '=', f.is_formula ? 1 : 0);
      return base;
    },
    select: (base) => base.selectAll(),
    answer: (rows) => rows.map(cardJson),
  });

  adminRoute(app, 'GET', '/flashcards/:id', async (request) => cardJson(await findCard(db, request.params.id)));

  adminRoute(app, 'POST', '/flashcards', async (request) => {
    const caller = callerOf(request);
    const v = checkedCard(request.body);
    const row = await auditedWrite(db, caller, async (trx) => {
      // Checked ahead of the insert so that an unknown subject gets a readable 400 and nothing is
      // written for it.
      await requireSubject(trx, v.subject_id);
      // The next free place is looked up only when none was given, and through the same
      // transaction as the insert.
      const id = await insertCard(trx, { ...v, position: v.position ?? (await nextCardPosition(trx, v.subject_id)) });
      return {
        result: await findCard(trx, id),
        audit: { action: 'create', resource: CARDS, recordId: id, summary: `${v.topic_name}: ${v.front_text}` },
      };
    });
    return cardJson(row);
  });

  adminRoute(app, 'PUT', '/flashcards/:id', async (request) => {
    const caller = callerOf(request);
    const id = request.params.id;
    const v = checkedCard(request.body);
    const row = await auditedWrite(db, caller, async (trx) => {
      const before = await findCard(trx, id);
      // Staying in the same subject needs no lookup; only a new subject id has to be proved to
      // exist.
      if (v.subject_id !== before.subject_id) await requireSubject(trx, v.subject_id);
      // A card moved to another subject goes to the end of that deck unless a place is given.
      const position = v.position ?? (v.subject_id === before.subject_id ? before.position : await nextCardPosition(trx, v.subject_id));
      // Flag and position are in stored form here, as in 'before', so the summary compares like
      // with like, for example is_formula: 0 → 1.
      const changes = { ...v, position };
      await updateCard(trx, id, changes);
      return {
        result: await findCard(trx, id),
        audit: { action: 'update', resource: CARDS, recordId: id, summary: changeSummary(before, changes) },
      };
    });
    return cardJson(row);
  });

  adminRoute(app, 'DELETE', '/flashcards/:id', async (request) => {
    const caller = callerOf(request);
    const id = request.params.id;
    return auditedWrite(db, caller, async (trx) => {
      // Taken before the delete, since the answer and the audit text are both built from it.
      // Nothing in this handler renumbers the deck; moveInGroup works by index and so copes with
      // gaps.
      const before = await findCard(trx, id);
      await deleteCard(trx, id);
      return {
        result: cardJson(before),
        audit: { action: 'delete', resource: CARDS, recordId: id, summary: `${before.topic_name}: ${before.front_text}` },
      };
    });
  });

  adminRoute(app, 'POST', '/flashcards/:id/move', async (request) => {
    const caller = callerOf(request);
    const id = request.params.id;
    const { direction } = request.body;
    const row = await auditedWrite(db, caller, async (trx) => {
      const before = await findCard(trx, id);
      // Only cards of the same subject are fetched, so a move never swaps across decks and the
      // edges are those of this one deck.
      const siblings = await cardOrder(trx, before.subject_id);
      const moved = await moveInGroup(trx, 'pearl_cards', siblings, id, direction);
      if (!moved) throw refuse(409, `The card is already the ${direction === 'up' ? 'first' : 'last'} of its subject.`);
      return {
        result: await findCard(trx, id),
        audit: {
          action: 'move',
          resource: CARDS,
          recordId: id,
          summary: `${direction}, position ${moved.from} → ${moved.to}`,
        },
      };
    });
    return cardJson(row);
  });
}
