-- An invitation stands for the account it was sent to, fixed when it is sent: later edits of the
-- address book (which every member may make) must not hand it to someone else.
ALTER TABLE invitations ADD COLUMN account_id TEXT REFERENCES accounts(id) ON DELETE SET NULL;

-- Invitations sent before this go to the account that the entry's number names now.
UPDATE invitations SET account_id = (
  SELECT a.id FROM persons p JOIN accounts a ON a.org_id = p.org_id AND a.phone = p.phone
  WHERE p.id = invitations.person_id
);

CREATE INDEX invitations_account ON invitations(account_id, room_id, seq);
