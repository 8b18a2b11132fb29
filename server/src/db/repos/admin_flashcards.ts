import type { DbOrTx } from '../schema';

export type FlashcardSubjectValues = { subject_name: string; color_hex: string; icon_code: string; position: number };
export type FlashcardValues = {
  subject_id: number;
  topic_name: string;
  front_text: string;
  back_text: string;
  is_formula: number;
  position: number;
};
export type FlashcardRow = FlashcardValues & { id: number };
type Sibling = { id: number; position: number };

/** All flashcard subjects, nothing selected yet: a list filters it further. */
export const subjectsQuery = (db: DbOrTx) => db.selectFrom('pearl_subjects');

/** The subjects' columns and their number of cards. */
export function withCardCount(base: ReturnType<typeof subjectsQuery>) {
  return base.select((eb) => [
    'pearl_subjects.id',
    'pearl_subjects.subject_name',
    'pearl_subjects.color_hex',
    'pearl_subjects.icon_code',
    'pearl_subjects.position',
    eb
      .selectFrom('pearl_cards as c')
      .whereRef('c.subject_id', '=', 'pearl_subjects.id')
      .select(eb.fn.countAll<number>().as('n'))
      .as('card_count'),
  ]);
}

/** The flashcard subjects with their number of cards. */
export const subjectsWithCount = (db: DbOrTx) => withCardCount(subjectsQuery(db));

export async function subjectExists(db: DbOrTx, id: number): Promise<boolean> {
  return (await db.selectFrom('pearl_subjects').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}

/** A new subject goes last unless a place is given. */
export async function insertSubject(
  db: DbOrTx,
  v: Omit<FlashcardSubjectValues, 'position'> & { position: number | null },
): Promise<number> {
  const last = await db
    .selectFrom('pearl_subjects')
    .select((eb) => eb.fn.max('position').as('n'))
    .executeTakeFirst();
  const { id } = await db
    .insertInto('pearl_subjects')
    .values({ ...v, position: v.position ?? Number(last?.n ?? -1) + 1 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function updateSubject(db: DbOrTx, id: number, v: FlashcardSubjectValues): Promise<void> {
  await db.updateTable('pearl_subjects').set(v).where('id', '=', id).execute();
}

export async function deleteSubject(db: DbOrTx, id: number): Promise<void> {
  await db.deleteFrom('pearl_subjects').where('id', '=', id).execute();
}

/** The subjects in the phone's order (position, then id). */
export function subjectOrder(db: DbOrTx): Promise<Sibling[]> {
  return db.selectFrom('pearl_subjects').select(['id', 'position']).orderBy('position').orderBy('id').execute();
}

/** All cards, nothing selected yet: a list filters it further. */
export const cardsQuery = (db: DbOrTx) => db.selectFrom('pearl_cards');

export function findCardRow(db: DbOrTx, id: number): Promise<FlashcardRow | undefined> {
  return db.selectFrom('pearl_cards').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The place after the subject's last card. */
export async function nextCardPosition(db: DbOrTx, subjectId: number): Promise<number> {
  const last = await db
    .selectFrom('pearl_cards')
    .select((eb) => eb.fn.max('position').as('n'))
    .where('subject_id', '=', subjectId)
    .executeTakeFirst();
  return Number(last?.n ?? -1) + 1;
}

export async function insertCard(db: DbOrTx, v: FlashcardValues): Promise<number> {
  const { id } = await db.insertInto('pearl_cards').values(v).returning('id').executeTakeFirstOrThrow();
  return id;
}

export async function updateCard(db: DbOrTx, id: number, v: FlashcardValues): Promise<void> {
  await db.updateTable('pearl_cards').set(v).where('id', '=', id).execute();
}

export async function deleteCard(db: DbOrTx, id: number): Promise<void> {
  await db.deleteFrom('pearl_cards').where('id', '=', id).execute();
}

/** A subject's cards in the phone's order (position, then id). */
export function cardOrder(db: DbOrTx, subjectId: number): Promise<Sibling[]> {
  return db
    .selectFrom('pearl_cards')
    .select(['id', 'position'])
    .where('subject_id', '=', subjectId)
    .orderBy('position')
    .orderBy('id')
    .execute();
}

/** Numbers a group 0..n-1 in the given order, writing only the rows whose place changed. */
export async function renumber(db: DbOrTx, table: 'pearl_subjects' | 'pearl_cards', order: Sibling[]): Promise<void> {
  for (const [position, row] of order.entries()) {
    if (row.position !== position) await db.updateTable(table).set({ position }).where('id', '=', row.id).execute();
  }
}
