import type { Migration } from '../schema'

/**
 * The students' résumés as the student app keeps them: the online résumé (work experience and
 * certificates are the JSON texts the student app writes, kept as they came), the job wishes in
 * order, and the attachment files, which the sandbox serves itself.
 */
export const studentsMigration: Migration = {
  version: 51,
  name: 'students',
  sql: `
    CREATE TABLE student_resume (
      studentId INTEGER PRIMARY KEY,
      avatar TEXT NOT NULL DEFAULT '',
      sex INTEGER NOT NULL DEFAULT 0,
      realName TEXT NOT NULL,
      professionName TEXT NOT NULL DEFAULT '',
      phone TEXT NOT NULL DEFAULT '',
      createTime TEXT NOT NULL,
      selfDescription TEXT NOT NULL DEFAULT '',
      workExperience TEXT,
      certificate TEXT
    );

    CREATE TABLE student_job_search (
      studentId INTEGER NOT NULL REFERENCES student_resume(studentId) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      dreamPositionName TEXT NOT NULL,
      salary TEXT NOT NULL,
      workCity TEXT NOT NULL,
      industryName TEXT NOT NULL,
      PRIMARY KEY (studentId, position)
    );

    CREATE TABLE student_annex (
      annexId INTEGER PRIMARY KEY,
      studentId INTEGER NOT NULL REFERENCES student_resume(studentId) ON DELETE CASCADE,
      annexName TEXT NOT NULL,
      createTime TEXT NOT NULL
    );
    CREATE INDEX student_annex_student ON student_annex(studentId, createTime DESC, annexId DESC);
  `,
}
