-- Languages in the order the service lists them.
CREATE TABLE languages (
  language_id INTEGER PRIMARY KEY,
  language_name TEXT NOT NULL UNIQUE,
  position INTEGER NOT NULL
);

CREATE TABLE auditors (
  user_id INTEGER PRIMARY KEY,
  user_name TEXT NOT NULL UNIQUE COLLATE NOCASE,
  email_id TEXT NOT NULL,
  -- scrypt parameters, salt and derived key, as written by the password module.
  password_hash TEXT NOT NULL
);

CREATE TABLE dealers (
  dealer_id INTEGER PRIMARY KEY,
  dealer_code TEXT NOT NULL UNIQUE,
  dealer_name TEXT NOT NULL,
  dealer_address TEXT NOT NULL,
  dealer_location TEXT NOT NULL
);

-- A questionnaire is shared by the audits that use it; answers and files belong to an audit.
CREATE TABLE questionnaires (
  questionnaire_id INTEGER PRIMARY KEY,
  category_name TEXT NOT NULL
);

CREATE TABLE sections (
  section_id INTEGER PRIMARY KEY,
  questionnaire_id INTEGER NOT NULL REFERENCES questionnaires (questionnaire_id),
  position INTEGER NOT NULL
);
CREATE INDEX sections_by_questionnaire ON sections (questionnaire_id, position);

CREATE TABLE sub_categories (
  sub_category_id INTEGER PRIMARY KEY,
  section_id INTEGER NOT NULL REFERENCES sections (section_id),
  position INTEGER NOT NULL
);
CREATE INDEX sub_categories_by_section ON sub_categories (section_id, position);

CREATE TABLE questions (
  question_id INTEGER PRIMARY KEY,
  sub_category_id INTEGER NOT NULL REFERENCES sub_categories (sub_category_id),
  position INTEGER NOT NULL,
  point_type TEXT NOT NULL CHECK (point_type IN ('AM', 'DP', 'MP')),
  -- JSON array of numbers.
  point_values TEXT NOT NULL,
  is_image INTEGER NOT NULL CHECK (is_image IN (0, 1)),
  -- JSON array of file names or nulls.
  guideline_images TEXT NOT NULL
);
CREATE INDEX questions_by_sub_category ON questions (sub_category_id, position);

-- Texts by language; a missing translation falls back to language 1.
CREATE TABLE section_texts (
  section_id INTEGER NOT NULL REFERENCES sections (section_id),
  language_id INTEGER NOT NULL REFERENCES languages (language_id),
  section_name TEXT NOT NULL,
  PRIMARY KEY (section_id, language_id)
);

CREATE TABLE sub_category_texts (
  sub_category_id INTEGER NOT NULL REFERENCES sub_categories (sub_category_id),
  language_id INTEGER NOT NULL REFERENCES languages (language_id),
  parameter_name TEXT NOT NULL,
  PRIMARY KEY (sub_category_id, language_id)
);

CREATE TABLE question_texts (
  question_id INTEGER NOT NULL REFERENCES questions (question_id),
  language_id INTEGER NOT NULL REFERENCES languages (language_id),
  question TEXT NOT NULL,
  guideline TEXT NOT NULL,
  PRIMARY KEY (question_id, language_id)
);

CREATE TABLE audits (
  audit_id INTEGER PRIMARY KEY,
  audit_tran_id INTEGER NOT NULL UNIQUE,
  auditor_id INTEGER NOT NULL REFERENCES auditors (user_id),
  dealer_id INTEGER NOT NULL REFERENCES dealers (dealer_id),
  questionnaire_id INTEGER NOT NULL REFERENCES questionnaires (questionnaire_id),
  audit_year INTEGER NOT NULL,
  -- UTC, "YYYY-MM-DDTHH:MM:SS".
  created_at TEXT NOT NULL,
  status_code TEXT NOT NULL CHECK (status_code IN ('A', 'R', 'S', 'C', 'W')),
  complete_percentage INTEGER,
  total_score REAL,
  remarks TEXT
);
CREATE INDEX audits_by_auditor ON audits (auditor_id, created_at);

CREATE TABLE answers (
  answer_id INTEGER PRIMARY KEY,
  audit_id INTEGER NOT NULL REFERENCES audits (audit_id),
  question_id INTEGER NOT NULL REFERENCES questions (question_id),
  answer TEXT NOT NULL,
  auditor_remark TEXT NOT NULL,
  UNIQUE (audit_id, question_id)
);

-- Evidence pictures held by the service; stored_name is chosen by the service, never the client.
CREATE TABLE answer_files (
  file_id INTEGER PRIMARY KEY,
  audit_id INTEGER NOT NULL REFERENCES audits (audit_id),
  question_id INTEGER NOT NULL REFERENCES questions (question_id),
  stored_name TEXT NOT NULL,
  display_name TEXT NOT NULL,
  file_source TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX answer_files_by_audit ON answer_files (audit_id, question_id, file_id);
