-- Schema "orv": the app's tables, their keys, row-level security and grants.
--
-- Every signed-in user, guest (anonymous) or account holder, has the role "authenticated"
-- and reaches only its own rows through auth.uid(). Devotions are readable by everyone.
-- The API server (service_role, or the owner) writes verse_cards, mood_checkins and its own
-- bookkeeping tables; users can only read the first two, and only their own rows.
-- Deleting a user in auth.users deletes everything stored under it.

create schema if not exists orv;
grant usage on schema orv to anon, authenticated, service_role;

create or replace function orv.touch_updated_at() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.updated_at := now();
  return new;
end
$$;

-- profiles: one row per auth user ------------------------------------------------------

create table orv.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  onboarding_completed boolean not null default false,
  season text,
  morning_type text,
  interests text[],
  preferred_version text default 'KJV' check (preferred_version in ('KJV', 'WEB', 'ASV')),
  ai_consent_given boolean not null default false,
  ai_consent_date timestamptz,
  push_time text check (push_time ~ '^[0-9]{2}:[0-9]{2}$'),
  struggles text[] not null default '{}' check (cardinality(struggles) <= 3),
  religious_data_consent_at timestamptz,
  timezone text,
  companion_consent_version integer,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create trigger profiles_touch_updated_at
  before update on orv.profiles
  for each row execute function orv.touch_updated_at();

alter table orv.profiles enable row level security;

create policy "profiles are readable by their user" on orv.profiles
  for select to authenticated using ((select auth.uid()) = id);
create policy "profiles are created by their user" on orv.profiles
  for insert to authenticated with check ((select auth.uid()) = id);
create policy "profiles are updated by their user" on orv.profiles
  for update to authenticated using ((select auth.uid()) = id) with check ((select auth.uid()) = id);

grant select, insert, update on orv.profiles to authenticated;
grant all on orv.profiles to service_role;

-- saved_verses: one row per user, reference and translation ---------------------------

create table orv.saved_verses (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  verse_ref text not null check (verse_ref <> ''),
  verse_text text not null,
  verse_version text not null default 'KJV' check (verse_version in ('KJV', 'WEB', 'ASV')),
  note text,
  created_at timestamptz not null default now(),
  constraint saved_verses_user_verse_key unique (user_id, verse_ref, verse_version)
);

create index saved_verses_user_created_idx on orv.saved_verses (user_id, created_at desc);

alter table orv.saved_verses enable row level security;

create policy "saved verses are readable by their user" on orv.saved_verses
  for select to authenticated using ((select auth.uid()) = user_id);
create policy "saved verses are created by their user" on orv.saved_verses
  for insert to authenticated with check ((select auth.uid()) = user_id);
create policy "saved verses are updated by their user" on orv.saved_verses
  for update to authenticated using ((select auth.uid()) = user_id) with check ((select auth.uid()) = user_id);
create policy "saved verses are deleted by their user" on orv.saved_verses
  for delete to authenticated using ((select auth.uid()) = user_id);

grant select, insert, update, delete on orv.saved_verses to authenticated;
grant all on orv.saved_verses to service_role;

-- daily_activity: at most one row per user, local day and kind --------------------------

create table orv.daily_activity (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  local_date date not null,
  kind text not null check (kind in ('devotion_completed', 'prayed')),
  -- No foreign key: the app may log a devotion it holds from an earlier fetch.
  devotion_id uuid,
  created_at timestamptz not null default now(),
  constraint daily_activity_user_date_kind_key unique (user_id, local_date, kind)
);

alter table orv.daily_activity enable row level security;

create policy "activity is readable by its user" on orv.daily_activity
  for select to authenticated using ((select auth.uid()) = user_id);
create policy "activity is created by its user" on orv.daily_activity
  for insert to authenticated with check ((select auth.uid()) = user_id);
create policy "activity is updated by its user" on orv.daily_activity
  for update to authenticated using ((select auth.uid()) = user_id) with check ((select auth.uid()) = user_id);
create policy "activity is deleted by its user" on orv.daily_activity
  for delete to authenticated using ((select auth.uid()) = user_id);

grant select, insert, update, delete on orv.daily_activity to authenticated;
grant all on orv.daily_activity to service_role;

-- devotions: one per calendar date, written outside the app, readable by everyone -------

create table orv.devotions (
  id uuid primary key default gen_random_uuid(),
  date date not null,
  verse_ref text not null,
  verse_text text not null,
  title text not null,
  body text not null,
  prayer text,
  reflection_question text,
  created_at timestamptz not null default now(),
  constraint devotions_date_key unique (date)
);

alter table orv.devotions enable row level security;

create policy "devotions are readable by everyone" on orv.devotions
  for select to anon, authenticated using (true);

grant select on orv.devotions to anon, authenticated;
grant all on orv.devotions to service_role;

-- mood_checkins: written by the API server for each recommendation ----------------------

create table orv.mood_checkins (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  mood text not null,
  verse_refs text[] not null default '{}',
  created_at timestamptz not null default now()
);

create index mood_checkins_user_created_idx on orv.mood_checkins (user_id, created_at);

alter table orv.mood_checkins enable row level security;

create policy "mood check-ins are readable by their user" on orv.mood_checkins
  for select to authenticated using ((select auth.uid()) = user_id);

grant select on orv.mood_checkins to authenticated;
grant all on orv.mood_checkins to service_role;

-- push_tokens: one row per device token --------------------------------------------------

create table orv.push_tokens (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  expo_token text not null,
  platform text not null,
  active boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint push_tokens_expo_token_key unique (expo_token)
);

create trigger push_tokens_touch_updated_at
  before update on orv.push_tokens
  for each row execute function orv.touch_updated_at();

alter table orv.push_tokens enable row level security;

create policy "push tokens are readable by their user" on orv.push_tokens
  for select to authenticated using ((select auth.uid()) = user_id);
create policy "push tokens are created by their user" on orv.push_tokens
  for insert to authenticated with check ((select auth.uid()) = user_id);
create policy "push tokens are updated by their user" on orv.push_tokens
  for update to authenticated using ((select auth.uid()) = user_id) with check ((select auth.uid()) = user_id);
create policy "push tokens are deleted by their user" on orv.push_tokens
  for delete to authenticated using ((select auth.uid()) = user_id);

grant select, insert, update, delete on orv.push_tokens to authenticated;
grant all on orv.push_tokens to service_role;

-- A device token registered by another signed-in user moves to that user. The policies
-- above keep other users' rows out of reach, so the previous owner's row is removed here,
-- before the insert, and only for a row whose new owner is the caller; the registration's
-- own insert then passes the caller's policies like any other.
create or replace function orv.push_tokens_move_to_caller() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if new.user_id is not distinct from (select auth.uid()) then
    delete from orv.push_tokens
    where expo_token = new.expo_token and user_id <> new.user_id;
  end if;
  return new;
end
$$;

revoke all on function orv.push_tokens_move_to_caller() from public;

create trigger push_tokens_move_to_caller
  before insert on orv.push_tokens
  for each row execute function orv.push_tokens_move_to_caller();

-- verse_cards: public card records, written only by the API server -----------------------

create table orv.verse_cards (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  verse_ref text not null,
  verse_text text not null,
  style_template text not null,
  color_variant text,
  is_public boolean not null default true,
  -- Where the uploaded preview image is served; null until one is uploaded.
  image_url text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create index verse_cards_user_idx on orv.verse_cards (user_id);

create trigger verse_cards_touch_updated_at
  before update on orv.verse_cards
  for each row execute function orv.touch_updated_at();

alter table orv.verse_cards enable row level security;

create policy "verse cards are readable by their user" on orv.verse_cards
  for select to authenticated using ((select auth.uid()) = user_id);

grant select on orv.verse_cards to authenticated;
grant all on orv.verse_cards to service_role;

create table orv.verse_card_shares (
  id uuid primary key default gen_random_uuid(),
  card_id uuid not null references orv.verse_cards (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  destination text not null check (destination in (
    'instagram_stories', 'messages', 'whatsapp', 'facebook',
    'system_sheet', 'copy_link', 'save_photos', 'wallpaper'
  )),
  created_at timestamptz not null default now()
);

create index verse_card_shares_card_idx on orv.verse_card_shares (card_id);

alter table orv.verse_card_shares enable row level security;
grant all on orv.verse_card_shares to service_role;

-- The API server's own records: the companion conversation and reports on AI answers -----

create table orv.companion_messages (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  role text not null check (role in ('user', 'assistant')),
  content text not null,
  verse_refs text[] not null default '{}',
  created_at timestamptz not null default clock_timestamp()
);

create index companion_messages_user_created_idx on orv.companion_messages (user_id, created_at);

alter table orv.companion_messages enable row level security;
grant all on orv.companion_messages to service_role;

create table orv.ai_reports (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  mood text,
  reason text not null,
  recommendation jsonb not null,
  created_at timestamptz not null default now()
);

alter table orv.ai_reports enable row level security;
grant all on orv.ai_reports to service_role;

revoke all on orv.verse_card_shares, orv.companion_messages, orv.ai_reports from anon, authenticated;
