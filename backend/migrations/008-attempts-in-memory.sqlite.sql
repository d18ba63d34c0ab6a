-- One process serves a SQLite file: it counts attempts in its memory, so that a failed login
-- costs no write to disk. The table made for them goes.
DROP TABLE attempts;
