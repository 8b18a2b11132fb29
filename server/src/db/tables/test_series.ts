import type { Generated } from 'kysely';

// Test series tables: subjects, topics, questions, tests, papers, flashcards, cached tutor answers.

export type Difficulty = 'Easy' | 'Medium' | 'Hard';
export type OptionLetter = 'A' | 'B' | 'C' | 'D';
export type QuestionType = 'MCQ' | 'MSQ' | 'NAT';

export interface QbankSubjectsTable {
  id: Generated<number>;
  name: string;
  /** "#RRGGBB" */
  color_code: string;
  icon_name: string;
  /** 1 when the subject is listed in the question bank; the papers' subject is not. */
  listed: number;
  position: number;
}

export interface QbankTopicsTable {
  id: Generated<number>;
  subject_id: number;
  name: string;
  position: number;
  /** The idea the topic's questions test, for the tutor. */
  concept: string | null;
}

export interface QbankQuestionsTable {
  id: Generated<number>;
  topic_id: number;
  question_text: string;
  option_a: string;
  option_b: string;
  option_c: string;
  option_d: string;
  correct_option: OptionLetter;
  marks: number;
  is_negative_allowed: number;
  difficulty: Difficulty;
  explanation: string | null;
  position: number;
  /** JSON object from a wrong option's letter to the slip it stands for. */
  option_notes: string | null;
  concept: string | null;
  /** Tutor requests for this question, counted for the office's report. */
  ai_asks: Generated<number>;
  question_type: Generated<QuestionType>;
  /** MSQ: the correct letters sorted and joined by "," ("A,C"); `correct_option` holds the first. */
  correct_options: string | null;
  /** NAT: the closed range of accepted answers; `correct_option` holds "A" and the options are empty. */
  answer_min: number | null;
  answer_max: number | null;
  /** 1 for a question of a grand test or a paper: its key stays on the server until the exam is submitted. */
  exam_only: Generated<number>;
  /** The exam's section; null: from the subject (General Aptitude, else Chemical Engineering). */
  section: string | null;
}

export interface SeriesTestsTable {
  id: Generated<number>;
  title: string;
  /** "live", "upcoming" or "closed" */
  status: string;
  /** "grand_test" or "subject_test" */
  test_type: string;
  duration_mins: number;
  total_questions: number;
  /** 'YYYY-MM-DD HH:mm' local time, or null when the test has no announced start. */
  start_time: string | null;
  position: number;
  /** 'YYYY-MM-DD HH:mm' local time when the test closes, or null when no close is announced. */
  end_time: string | null;
}

export interface SeriesTestQuestionsTable {
  test_id: number;
  question_id: number;
  position: number;
}

/** A previous-year paper is a topic of the papers' subject, with its own year and duration. */
export interface PyqPapersTable {
  id: Generated<number>;
  topic_id: number;
  year: number;
  duration_mins: number;
}

export interface PearlSubjectsTable {
  id: Generated<number>;
  subject_name: string;
  /** "#RRGGBB" */
  color_hex: string;
  icon_code: string;
  position: number;
}

export interface PearlCardsTable {
  id: Generated<number>;
  subject_id: number;
  topic_name: string;
  front_text: string;
  back_text: string;
  is_formula: number;
  position: number;
}

/** One remote tutor answer per question (the built-in texts are rebuilt on every call instead). */
export interface AiExplanationsTable {
  question_id: number;
  text: string;
  /** Which service wrote it, e.g. "openai_compatible:gpt-4o-mini". */
  provider: string;
  /** ISO timestamp */
  created_at: string;
}

/** One remote tutor answer per question and chosen option. */
export interface AiChoiceExplanationsTable {
  question_id: number;
  /** "A" to "D" */
  chosen: string;
  text: string;
  provider: string;
  /** ISO timestamp */
  created_at: string;
}

export type ResponseStatus = 'not_visited' | 'not_answered' | 'answered' | 'marked_for_review' | 'answered_marked_for_review';

/** A candidate's sitting of a grand test (`test_id`) or a paper (`paper_id`), held by the server. */
export interface ExamAttemptsTable {
  id: Generated<number>;
  user_id: number;
  test_id: number | null;
  paper_id: number | null;
  title: string;
  /** ISO timestamps; `ends_at` is fixed at start. */
  started_at: string;
  ends_at: string;
  submitted_at: string | null;
  /** "user:t5" or "user:p2" while running, null once submitted. */
  open_key: string | null;
  total_marks: number;
  /** Thirds of a mark, set at submission. */
  score_thirds: number | null;
  correct: number | null;
  incorrect: number | null;
  skipped: number | null;
}

export interface ExamResponsesTable {
  attempt_id: number;
  question_id: number;
  position: number;
  response: Generated<string>;
  status: Generated<ResponseStatus>;
  saved_at: string | null;
  outcome: 'correct' | 'incorrect' | 'skipped' | null;
  score_thirds: number | null;
}

export interface TestSeriesTables {
  exam_attempts: ExamAttemptsTable;
  exam_responses: ExamResponsesTable;
  qbank_subjects: QbankSubjectsTable;
  qbank_topics: QbankTopicsTable;
  qbank_questions: QbankQuestionsTable;
  series_tests: SeriesTestsTable;
  series_test_questions: SeriesTestQuestionsTable;
  pyq_papers: PyqPapersTable;
  pearl_subjects: PearlSubjectsTable;
  pearl_cards: PearlCardsTable;
  ai_explanations: AiExplanationsTable;
  ai_choice_explanations: AiChoiceExplanationsTable;
}
