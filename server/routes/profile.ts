/*
 * Registers the operations on a user's own profile, two on/off settings and device tokens. Each
 * handler starts with `ctx.actingUser` and from then on works with the user it returns, not with
 * the ID in the form. Form fields are read and checked before the write that uses them, so a
 * refused field leaves the stored data as it was. The longest path is `profileUpdate/`:
 * `readProfile` builds a complete record, with `link` normalising its web addresses, and the saved
 * user is read back for the reply.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { ok, refuse } from '../http/envelope';
import type { Form } from '../http/fields';
import { operation } from '../http/operation';
import { completeness, pictureUrl, profileRecord, type ProfileFields } from '../repo/users';
import { MESSAGES } from '../messages';
import { RULES } from './rules';

/** An optional web link, stored as an absolute http(s) URL; "site.com/x" gains https://. */
function link(form: Form, name: string, label: string): string {
  const text = form.text(name, { label, max: 300 });
  if (text === '') return '';
  const absolute = /^[a-z][a-z0-9+.-]*:/i.test(text) ? text : `https://${text}`;
  let url: URL | undefined;
  try {
    url = new URL(absolute);
  } catch {
    // Text that does not parse falls through to the same refusal as an unwanted address.
    url = undefined;
  }
  // `protocol` includes its colon, hence the colons in the list. The dot rule turns away bare host
  // names such as "localhost".
  if (!url || !['http:', 'https:'].includes(url.protocol) || !url.hostname.includes('.')) {
    refuse(MESSAGES.field.link(label));
  }
  return url.href;
}

/**
 * Reads the fields in a fixed order; the first one refused decides the message, and a record is
 * returned only when all have passed.
 */
function readProfile(
  ctx: ServiceContext,
  form: Form,
  current: ProfileFields['user_type'],
): ProfileFields {
  const userType = form.choice('user_type', ['', 'fan', 'artist'], MESSAGES.profile.chooseType);
  // The empty choice gets through the list above and stops here, so the record holds either "fan"
  // or "artist".
  if (userType === '') refuse(MESSAGES.profile.chooseType);
  // The type can be chosen once: an empty `current` accepts either value, while a stored "fan"
  // accepts only "fan". The form has to send it on later updates too.
  if (current !== '' && userType !== current) refuse(MESSAGES.profile.typeFixed);
  const name = (field: string, label: string) =>
    form.text(field, { label, max: 60, required: true });
  const first_name = name('first_name', 'your first name');
  const last_name = name('last_name', 'your last name');
  const telephone = form.text('telephone', RULES.telephone);
  const country = form.text('country', { label: 'your country', max: 2, required: true });
  if (!ctx.catalogue.isCountry(country)) refuse(MESSAGES.profile.chooseCountry);
  const display_name = name('display_name', 'a display name');
  return {
    user_type: userType,
    first_name,
    last_name,
    telephone,
    country,
    display_name,
    biography: form.text('biography', { label: 'the biography', max: 2000, multiline: true }),
    website: link(form, 'website', 'the website'),
    facebook: link(form, 'facebook', 'Facebook'),
    twitter: link(form, 'twitter', 'Twitter'),
    youtube: link(form, 'youtube', 'YouTube'),
    embedcode: form.text('embedcode', { label: 'the embed code', max: 2000, multiline: true }),
  };
}

/** userProfile/, profileUpdate/, the two app settings and the push tokens. */
export function profileRoutes(app: FastifyInstance, ctx: ServiceContext) {
  operation(app, 'userProfile/', (form, request) => {
    const user = ctx.actingUser(request, form.id('userID', MESSAGES.userId));
    const origin = ctx.origin(request);
    return ok({
      response: profileRecord(user, origin),
      img: pictureUrl(user, origin),
      countryList: ctx.catalogue.countries(),
      isComplete: completeness(user),
    });
  });

  operation(app, 'profileUpdate/', (form, request) => {
    const user = ctx.actingUser(request, form.id('id', MESSAGES.userId));
    // User name and e-mail are shown read-only; they are checked but never changed here.
    form.text('username', { label: 'the user name', max: 254 });
    form.text('email', { label: 'the e-mail address', max: 254 });
    // `readProfile` runs to its end before `saveProfile` is called, so a bad link in the last
    // fields still prevents the whole save.
    ctx.users.saveProfile(user.id, readProfile(ctx, form, user.user_type));
    // `user` was loaded before the save; the completeness and the record in the reply need the new
    // values.
    const saved = ctx.users.find(user.id)!;
    return ok({
      message: MESSAGES.profile.saved,
      isComplete: completeness(saved),
      response: profileRecord(saved, ctx.origin(request)),
    });
  });

  operation(app, 'userAppSetting', (form, request) => {
    const user = ctx.actingUser(request, form.id('user_id', MESSAGES.userId));
    const { notification, miniPlayer } = ctx.users.settings(user.id);
    return ok({ isComplete: completeness(user), notification, miniPlayer });
  });

  operation(app, 'appConfig', (form, request) => {
    const user = ctx.actingUser(request, form.id('user_id', MESSAGES.userId));
    const allow = form.choice('isAllow', ['1', '2'], MESSAGES.profile.switchSetting);
    const action = form.choice('action_type', ['1', '2'], MESSAGES.profile.unknownSetting);
    // `choice` has limited both values, so the second branch means exactly "2". For example,
    // `action_type` "1" with `isAllow` "2" turns `notification` off.
    ctx.users.saveSetting(user.id, action === '1' ? 'notification' : 'miniPlayer', allow === '1');
    return ok({ message: MESSAGES.profile.settingSaved, action_type: Number(action) });
  });

  operation(app, 'saveUSerAppSetting', (form, request) => {
    const user = ctx.actingUser(request, form.id('user_id', MESSAGES.userId));
    // No setting is read from the form here; the values are changed through `appConfig`.
    ctx.users.ensureSettings(user.id);
    return ok({ message: MESSAGES.profile.settingsStored });
  });

  operation(app, 'addDeviceToken', (form, request) => {
    const user = ctx.actingUser(request, form.id('userID', MESSAGES.userId));
    const token = form.text('device_token', {
      label: 'the device token',
      max: 4096,
      required: true,
    });
    const platform = form.text('device_plateform', {
      label: 'the platform',
      max: 40,
      required: true,
    });
    const uuid = form.text('device_uuid', { label: 'the device ID', max: 200, required: true });
    ctx.users.saveDeviceToken(user.id, token, platform, uuid, ctx.quotas.deviceTokensKept);
    return ok({ message: MESSAGES.profile.pushOn });
  });

  operation(app, 'deleteDeviceToken', (form, request) => {
    const user = ctx.actingUser(request, form.id('userID', MESSAGES.userId));
    // Goes by the user alone: no token or device ID is read, so the removal is not tied to the
    // device that asks.
    ctx.users.deleteDeviceTokens(user.id);
    return ok({ message: MESSAGES.profile.pushOff });
  });
}
