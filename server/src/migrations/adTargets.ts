import type { Migration } from '../dbTypes.js';

// A rewarded advertisement pays for the unlock it was started for: a prediction, a combo, or
// the player's own combo not made yet (combo with no id). A newer one supersedes it unwatched.
export const adTargets: Migration = {
  id: 6,
  name: 'ad-targets',
  up(db) {
    db.exec(`
      ALTER TABLE ad_views ADD COLUMN target_kind TEXT CHECK (target_kind IN ('bet', 'combo'));
      ALTER TABLE ad_views ADD COLUMN target_id INTEGER;
      ALTER TABLE ad_views ADD COLUMN superseded_at TEXT;
      ALTER TABLE ad_views ADD COLUMN spent_at TEXT;
      -- Viewings credited before they were bound to an unlock are spent: they named none.
      UPDATE ad_views SET spent_at = completed_at WHERE completed_at IS NOT NULL;
      UPDATE users SET ad_credits = 0;
      CREATE INDEX ad_views_user ON ad_views(user_id, created_at);
    `);
  },
};
