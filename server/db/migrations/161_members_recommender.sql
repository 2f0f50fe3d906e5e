-- The member centre counts a member's team (the members the member recommended) on every visit.
CREATE INDEX members_recommender ON members(recommender_id);
