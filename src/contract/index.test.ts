/*
 * Holds the contract's validators to shared rules instead of testing each record by hand. A scan
 * of the module's exports feeds the first suite, which asks only for a boolean answer without a
 * throw. RECORD_CASES feeds the rest with a validator, a fixture builder and field paths sorted
 * into required, nullable, optional and optionalNullable; each test damages a newly built fixture
 * at one path and checks the answer. A record field listed in the wrong group there makes these
 * tests fail even when the validator is right.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import * as contract from '#/contract';
import { fieldAt, jsonKind, RECORD_CASES, REMOVE, withField } from '../../test/support/contractFixtures';

// Every exported one-argument `isX` of the contract (records, value sets, field checks), so a validator added
// later is covered here too.
const ALL_VALIDATORS: [string, (value: unknown) => boolean][] = [];
// This loop has to run at module level, before the suites below, because it.each reads the list
// while tests are being collected.
for (const [name, exported] of Object.entries(contract)) {
  // The length test keeps out exports that need more arguments, such as isBundleUnexpired, which
  // takes a bundle and a time and so has length 2.
  if (name.startsWith('is') && typeof exported === 'function' && exported.length === 1) {
    ALL_VALIDATORS.push([name, exported as (value: unknown) => boolean]);
  }
}

/**
 * Text and number each appear in an empty or zero form and a filled one, so a check that relied on
 * truthiness would be caught too.
 */
const WRONG_KINDS: readonly unknown[] = ['x', '', 7, 0, true, {}, [], null];

describe('every validator', () => {
  it.each(ALL_VALIDATORS)('%s never throws and answers a boolean on any JSON value', (_name, validate) => {
    // fc.jsonValue covers what a parsed reply can hold; fc.anything adds values JSON cannot
    // express, such as undefined. A throw inside the property fails it, so no separate assertion
    // is needed for that.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.anything()), (value) => {
        // Checks the type rather than truthiness: a chain of && that leaks undefined or an empty
        // text would still work in an if, but is not a boolean.
        expect(typeof validate(value)).toBe('boolean');
      }),
    );
  });

  it.each(RECORD_CASES)('$name rejects values that are not objects', ({ validate }) => {
    // null and [] matter most here, since typeof reports both as "object".
    for (const value of [null, 0, 'record', true, [], undefined]) expect(validate(value)).toBe(false);
  });
});

describe.each(RECORD_CASES)('$name', ({ validate, fixture, fields }) => {
  it('accepts its fixture, and keeps unlisted fields without copying or changing the value', () => {
    // The x_ prefix keeps a generated key from landing on a listed field, where the later spread
    // would overwrite the fixture's valid value.
    fc.assert(
      fc.property(
        fc.dictionary(
          fc.string().map((k) => `x_${k}`),
          fc.jsonValue(),
        ),
        (extra) => {
          const value = { ...fixture(), ...extra };
          // The snapshot must be a deep copy taken before validating; a second reference to the
          // same object would change along with it and hide a mutation.
          const before = structuredClone(value);
          expect(validate(value)).toBe(true);
          expect(value).toEqual(before);
        },
      ),
    );
  });

  it('rejects the fixture with any required field removed', () => {
    // Nullable fields belong here as well: they may hold null but must be present.
    // RoadLimitResponse accepts link: null, yet a missing link reads as undefined and is refused.
    // Collecting the paths that passed makes one failure name them all.
    const accepted = [...fields.required, ...fields.nullable].filter((path) =>
      validate(withField(fixture(), path, REMOVE)),
    );
    expect(accepted).toEqual([]);
  });

  it('rejects the fixture with any field retyped', () => {
    const nullable = new Set([...fields.nullable, ...fields.optionalNullable]);
    const paths = [...fields.required, ...fields.nullable, ...fields.optional, ...fields.optionalNullable];
    fc.assert(
      fc.property(fc.constantFrom(...paths), fc.jsonValue(), (path, replacement) => {
        const original = fieldAt(fixture(), path);
        // Discards replacements that could be legitimate: one of the same kind as the fixture's
        // value, or null where null is allowed. For a path holding a number, 7 is skipped and "x"
        // is tried.
        fc.pre(jsonKind(replacement) !== jsonKind(original) && !(replacement === null && nullable.has(path)));
        expect(validate(withField(fixture(), path, replacement))).toBe(false);
      }),
    );
    // The same over a fixed set of kinds, so every path meets every wrong kind at least once.
    const accepted = paths.flatMap((path) => {
      const original = jsonKind(fieldAt(fixture(), path));
      // Each combination gets its own fixture, so one wrong value cannot mask the next. A wrongly
      // accepted one is reported as path = value.
      return WRONG_KINDS.filter(
        (wrong) => jsonKind(wrong) !== original && !(wrong === null && nullable.has(path)),
      ).flatMap((wrong) => (validate(withField(fixture(), path, wrong)) ? [`${path} = ${JSON.stringify(wrong)}`] : []));
    });
    expect(accepted).toEqual([]);
  });

  it('accepts null exactly where a field may be null', () => {
    // Gathers both directions of error in one list: a bare path refused null though it may be
    // null, and a path marked "accepted null" took it though it may not. In TripRecord, energyKwh
    // may be null, while startOdometerKm may be left out but not null.
    const wrong = [
      ...[...fields.nullable, ...fields.optionalNullable].filter((p) => !validate(withField(fixture(), p, null))),
      ...[...fields.required, ...fields.optional]
        .filter((p) => validate(withField(fixture(), p, null)))
        .map((p) => `${p} accepted null`),
    ];
    expect(wrong).toEqual([]);
  });

  it('accepts the fixture with any optional field left out', () => {
    // Optional means the key itself may be missing, which is tested apart from null because a
    // validator can allow either one without the other.
    const refused = [...fields.optional, ...fields.optionalNullable].filter(
      (path) => !validate(withField(fixture(), path, REMOVE)),
    );
    expect(refused).toEqual([]);
  });
});
