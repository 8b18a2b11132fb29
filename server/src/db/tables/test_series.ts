// Test series tables: subjects, topics, questions, tests, papers, flashcards.
export interface TestSeriesTables {}
