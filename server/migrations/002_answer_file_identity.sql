-- A picture may belong to a question without an id (question_id NULL), and a repeated upload is
-- recognised by the client's file name or by a SHA-256 of its bytes. Rows from before carry
-- neither and stay valid. SQLite cannot drop NOT NULL in place, hence the copy.
CREATE TABLE answer_files_next (
  file_id INTEGER PRIMARY KEY,
  audit_id INTEGER NOT NULL REFERENCES audits (audit_id),
  question_id INTEGER REFERENCES questions (question_id),
  stored_name TEXT NOT NULL,
  display_name TEXT NOT NULL,
  file_source TEXT NOT NULL,
  created_at TEXT NOT NULL,
  client_name TEXT,
  content_sha256 TEXT
);
INSERT INTO answer_files_next
  (file_id, audit_id, question_id, stored_name, display_name, file_source, created_at)
  SELECT file_id, audit_id, question_id, stored_name, display_name, file_source, created_at
  FROM answer_files;
DROP TABLE answer_files;
ALTER TABLE answer_files_next RENAME TO answer_files;
CREATE INDEX answer_files_by_audit ON answer_files (audit_id, question_id, file_id);
-- -1 stands for "no question": NULLs never collide in a unique index.
CREATE UNIQUE INDEX answer_files_by_client_name
  ON answer_files (audit_id, ifnull(question_id, -1), client_name)
  WHERE client_name IS NOT NULL;
CREATE UNIQUE INDEX answer_files_by_content
  ON answer_files (audit_id, ifnull(question_id, -1), content_sha256)
  WHERE content_sha256 IS NOT NULL;
