-- A crisis answer of the companion is kept in the conversation, so the card and its contact
-- buttons come back whenever the history is read. The row is the assistant's turn; its
-- content holds the card's message for readers that know nothing of the card.

alter table orv.companion_messages add column crisis jsonb;

alter table orv.companion_messages
  add constraint companion_messages_crisis_is_assistant
  check (crisis is null or (role = 'assistant' and jsonb_typeof(crisis) = 'object'));
