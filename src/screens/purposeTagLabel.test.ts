/*
 * Checks which particle follows a word, judged by its last character, and both label forms of a
 * tag.
 */
import { describe, expect, it } from 'vitest';
import { particleRo, purposeTagLabel } from './purposeTagLabel';

describe('particleRo', () => {
  // "서울" ends in ㄹ and so takes "로"; "MOCK" and the empty word have no Hangul ending.
  it.each([
    ['업무', '로'],
    ['출퇴근', '으로'],
    ['개인', '으로'],
    ['서울', '로'],
    ['집', '으로'],
    ['MOCK', '로'],
    ['', '로'],
  ])('%s takes %s', (word, particle) => {
    expect(particleRo(word)).toBe(particle);
  });
});

describe('purposeTagLabel', () => {
  it.each([
    ['업무', false, '9월 7일 주행을 "업무"로 분류'],
    ['출퇴근', false, '9월 7일 주행을 "출퇴근"으로 분류'],
    ['개인', false, '9월 7일 주행을 "개인"으로 분류'],
    ['출퇴근', true, '9월 7일 주행을 출퇴근 해제'],
  ])('the tag %s, chosen %s, reads %s', (tag, chosen, label) => {
    expect(purposeTagLabel('9월 7일 주행을', tag, chosen)).toBe(label);
  });
});
