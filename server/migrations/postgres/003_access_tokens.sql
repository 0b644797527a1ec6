-- Bearer tokens handed out at sign-in. Only the SHA-256 of a token is kept: the token itself is
-- a random secret known to the device alone.
CREATE TABLE access_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES auditors (user_id),
  -- Milliseconds since the epoch.
  created_at BIGINT NOT NULL,
  expires_at BIGINT NOT NULL
);
CREATE INDEX access_tokens_by_expiry ON access_tokens (expires_at);
