import { list, recordRoutes, type AdminTableShape } from './admin_map_shape';
import {
  AdminPaperJson,
  AdminQuestionJson,
  AdminQuestionSubjectJson,
  AdminQuestionTopicJson,
  AdminTestJson,
  PaperBody,
  QuestionBody,
  QuestionDrawAnswer,
  QuestionDrawBody,
  QuestionImportAnswer,
  QuestionImportBody,
  TEST_KINDS,
  TEST_STATUSES,
  TestBody,
} from './admin_series';
import { DIFFICULTIES } from './limits';
import { QUESTION_TYPES } from './exam_rules';

// Questions, tests, papers, assignments, submissions and the gradebook.
export const examsEndpoints = {
  '/questions': {
    GET: list(AdminQuestionJson, ['id', 'subject', 'topic', 'difficulty', 'marks'], ['id', 'asc'], {
      q: 'text',
      subject_id: 'id',
      topic_id: 'id',
      difficulty: DIFFICULTIES,
      question_type: QUESTION_TYPES,
    }),
    POST: { body: QuestionBody, answer: AdminQuestionJson },
  },
  '/questions/:id': recordRoutes(AdminQuestionJson, QuestionBody),
  /** A CSV or JSON file through the importer's checks: any bad row imports nothing, and the answer lists them. */
  '/questions/import': { POST: { body: QuestionImportBody, answer: QuestionImportAnswer } },
  '/question_subjects': { GET: list(AdminQuestionSubjectJson, ['id', 'name', 'position'], ['position', 'asc'], {}) },
  '/question_topics': { GET: list(AdminQuestionTopicJson, ['id', 'name', 'position'], ['position', 'asc'], { subject_id: 'id' }) },

  '/tests': {
    GET: list(AdminTestJson, ['id', 'title', 'status', 'test_type', 'duration_mins', 'start_time', 'position'], ['position', 'asc'], {
      q: 'text',
      status: TEST_STATUSES,
      test_type: TEST_KINDS,
    }),
    POST: { body: TestBody, answer: AdminTestJson },
  },
  '/tests/:id': recordRoutes(AdminTestJson, TestBody),
  /** A random draw from the bank for a test being edited: nothing is written until the test is saved. */
  '/tests/draw': { POST: { body: QuestionDrawBody, answer: QuestionDrawAnswer, readOnly: true } },

  '/papers': {
    GET: list(AdminPaperJson, ['id', 'title', 'year', 'duration_mins'], ['year', 'desc'], { q: 'text' }),
    POST: { body: PaperBody, answer: AdminPaperJson },
  },
  '/papers/:id': recordRoutes(AdminPaperJson, PaperBody),
} as const satisfies AdminTableShape;
