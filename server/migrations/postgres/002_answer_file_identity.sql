-- A picture may belong to a question without an id (question_id NULL), and a repeated upload is
-- recognised by the client's file name or by a SHA-256 of its bytes. Rows from before carry
-- neither and stay valid.
ALTER TABLE answer_files ALTER COLUMN question_id DROP NOT NULL;
ALTER TABLE answer_files ADD COLUMN client_name TEXT;
ALTER TABLE answer_files ADD COLUMN content_sha256 TEXT;
-- -1 stands for "no question": NULLs never collide in a unique index.
CREATE UNIQUE INDEX answer_files_by_client_name
  ON answer_files (audit_id, COALESCE(question_id, -1), client_name)
  WHERE client_name IS NOT NULL;
CREATE UNIQUE INDEX answer_files_by_content
  ON answer_files (audit_id, COALESCE(question_id, -1), content_sha256)
  WHERE content_sha256 IS NOT NULL;
