import type { Migration } from '../schema'

/**
 * The firms' interview questionnaires: topics in order, options in order with their scores, and the
 * options each student chose. Scores are whole or decimal numbers; a missing text is NULL.
 */
export const questionnairesMigration: Migration = {
  version: 50,
  name: 'questionnaires',
  sql: `
    CREATE TABLE questionnaire (
      questionId INTEGER PRIMARY KEY,
      firmId INTEGER NOT NULL REFERENCES firm(firmId),
      questionName TEXT NOT NULL,
      isDefault INTEGER NOT NULL DEFAULT 0 CHECK (isDefault IN (0, 1)),
      createTime TEXT NOT NULL
    );
    CREATE INDEX questionnaire_firm ON questionnaire(firmId, createTime DESC, questionId DESC);
    CREATE UNIQUE INDEX questionnaire_one_default ON questionnaire(firmId) WHERE isDefault = 1;

    CREATE TABLE topic (
      topicId INTEGER PRIMARY KEY,
      questionId INTEGER NOT NULL REFERENCES questionnaire(questionId) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      topicName TEXT
    );
    CREATE INDEX topic_questionnaire ON topic(questionId, position);

    CREATE TABLE options (
      optionsId INTEGER PRIMARY KEY,
      topicId INTEGER NOT NULL REFERENCES topic(topicId) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      optionsText TEXT,
      score REAL NOT NULL DEFAULT 0
    );
    CREATE INDEX options_topic ON options(topicId, position);

    CREATE TABLE student_answer (
      studentId INTEGER NOT NULL,
      questionId INTEGER NOT NULL REFERENCES questionnaire(questionId) ON DELETE CASCADE,
      optionsId INTEGER NOT NULL REFERENCES options(optionsId) ON DELETE CASCADE,
      topicId INTEGER NOT NULL,
      answeredAt INTEGER NOT NULL,
      PRIMARY KEY (studentId, questionId, optionsId)
    );
  `,
}
