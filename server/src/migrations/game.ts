/*
 * Creates the betting schema on top of the users table from migration 1. A sport has leagues, a
 * league has matches, a match has odds, and a prediction picks one odd, either alone or as part of
 * a combo. Accesses record who unlocked which prediction or combo. Amounts are whole numbers,
 * while ratings are kept as decimal text, so they are stored exactly as written and need
 * converting before arithmetic.
 */
import type { DB } from '../dbTypes.js';

// Sports, matches and odds; predictions, combos and the unlocks that reveal them; favourite teams.
// Date-times are ISO 8601 UTC texts, so that text order is time order.
export const game = {
  id: 2,
  name: 'game',
  // Runs after core, since user_id columns point at its users table. Deleting a user cascades to
  // that player's combos, predictions, accesses and favourite teams, and deleting a combo takes
  // its picks along. Matches, odds and teams have no cascade, so with foreign keys enforced they
  // cannot be deleted while something refers to them.
  up(db: DB): void {
    // A prediction stores match_id beside odd_id, and no constraint ties the two, so the writer
    // has to pass the match that the odd belongs to. rating_value is the prediction's own copy, so
    // a later change to the odd leaves it alone. An access names exactly one target: (4, NULL)
    // passes the CHECK, while two NULLs or two ids fail it. The two partial unique indexes then
    // allow one unlock per player and target. In odds, is_won stays NULL until a result is
    // written.
    db.exec(`
      CREATE TABLE sports (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        filter TEXT NOT NULL UNIQUE,
        has_draw INTEGER NOT NULL DEFAULT 1
      );
      CREATE TABLE leagues (
        id INTEGER PRIMARY KEY,
        sport_id INTEGER NOT NULL REFERENCES sports(id),
        title TEXT NOT NULL,
        odds_id TEXT NOT NULL DEFAULT '',
        is_register INTEGER NOT NULL DEFAULT 1,
        icon TEXT
      );
      CREATE TABLE teams (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        odds_id TEXT NOT NULL DEFAULT '',
        logo TEXT
      );
      CREATE INDEX teams_title ON teams(title COLLATE NOCASE);
      CREATE TABLE league_teams (
        league_id INTEGER NOT NULL REFERENCES leagues(id),
        team_id INTEGER NOT NULL REFERENCES teams(id),
        PRIMARY KEY (league_id, team_id)
      ) WITHOUT ROWID;
      CREATE INDEX league_teams_team ON league_teams(team_id);
      CREATE TABLE matches (
        id INTEGER PRIMARY KEY,
        league_id INTEGER NOT NULL REFERENCES leagues(id),
        sport_id INTEGER NOT NULL REFERENCES sports(id),
        team1_id INTEGER NOT NULL REFERENCES teams(id),
        team2_id INTEGER NOT NULL REFERENCES teams(id),
        start_time TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT 'scheduled'
          CHECK (status IN ('scheduled', 'finished', 'canceled')),
        has_been_canceled INTEGER NOT NULL DEFAULT 0,
        settled_at TEXT
      );
      CREATE INDEX matches_sport_start ON matches(sport_id, start_time, id);
      CREATE INDEX matches_start ON matches(start_time, id);
      CREATE INDEX matches_due ON matches(status, start_time);
      CREATE TABLE odds (
        id INTEGER PRIMARY KEY,
        match_id INTEGER NOT NULL REFERENCES matches(id),
        title TEXT NOT NULL,
        type TEXT NOT NULL,
        rating TEXT,
        position INTEGER NOT NULL DEFAULT 0,
        is_won INTEGER
      );
      CREATE INDEX odds_match ON odds(match_id, position, id);
      CREATE TABLE combos (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        points INTEGER NOT NULL CHECK (points > 0),
        rate TEXT NOT NULL,
        is_free INTEGER NOT NULL DEFAULT 0,
        is_done INTEGER NOT NULL DEFAULT 0,
        is_won INTEGER NOT NULL DEFAULT 0,
        potential_gain INTEGER,
        created_at TEXT NOT NULL,
        settled_at TEXT
      );
      CREATE INDEX combos_user ON combos(user_id, created_at);
      -- A pick made for a combo has no stake (points NULL) until the combo takes it in; until then
      -- it is seen by nobody but its author and counts for nothing.
      CREATE TABLE predictions (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        odd_id INTEGER NOT NULL REFERENCES odds(id),
        match_id INTEGER NOT NULL REFERENCES matches(id),
        combo_id INTEGER REFERENCES combos(id) ON DELETE CASCADE,
        confidence INTEGER NOT NULL DEFAULT 50,
        rating_value TEXT NOT NULL,
        points INTEGER CHECK (points IS NULL OR points > 0),
        potential_gain INTEGER,
        is_done INTEGER NOT NULL DEFAULT 0,
        is_won INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL,
        settled_at TEXT
      );
      CREATE INDEX predictions_user ON predictions(user_id, is_done, created_at);
      CREATE INDEX predictions_match ON predictions(match_id, id);
      CREATE INDEX predictions_combo ON predictions(combo_id);
      CREATE TABLE accesses (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        prediction_id INTEGER REFERENCES predictions(id) ON DELETE CASCADE,
        combo_id INTEGER REFERENCES combos(id) ON DELETE CASCADE,
        is_free INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL,
        CHECK ((prediction_id IS NULL) <> (combo_id IS NULL))
      );
      CREATE UNIQUE INDEX accesses_user_prediction ON accesses(user_id, prediction_id)
        WHERE prediction_id IS NOT NULL;
      CREATE UNIQUE INDEX accesses_user_combo ON accesses(user_id, combo_id)
        WHERE combo_id IS NOT NULL;
      CREATE TABLE favorite_teams (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        team_id INTEGER NOT NULL REFERENCES teams(id),
        position INTEGER NOT NULL,
        PRIMARY KEY (user_id, team_id)
      ) WITHOUT ROWID;
    `);
  },
};
