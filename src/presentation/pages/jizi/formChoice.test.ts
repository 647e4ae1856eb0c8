/*
 * Checks which form a character starts with and what is offered when the chosen script has none.
 * The chooseForm rows share one fixed list of forms and compare only the id of the result, while
 * the missingOffer rows compare the whole offer.
 */
import { describe, expect, it } from 'vitest';
import { JiziFormModel } from '@/data/models/JiziFormModel';
import { chooseForm, missingOffer } from './formChoice';

const form = (id: number, author: string | null) =>
  new JiziFormModel(id, '永', `/images/hanzi/${id}.jpg`, author, '兰亭序', '行');
/**
 * Order matters: id 1 comes first, so it is the fallback. With '米芾' the search runs on to id 4,
 * whose null author is read as an empty string and so cannot match or throw.
 */
const forms = [form(1, '颜真卿'), form(2, '王羲之'), form(3, '王献之'), form(4, null)];

describe('chooseForm', () => {
  it.each([
    ['no calligrapher: the first form', '', 1],
    ['blank calligrapher counts as none', '  ', 1],
    ['the first form by the named calligrapher', '王羲之', 2],
    ['a part of the name matches', '献之', 3],
    ['surrounding spaces are ignored', ' 王羲之 ', 2],
    ['nobody of that name: the first form', '米芾', 1],
  ])('%s', (_name, calligrapher, id) => {
    expect(chooseForm(forms, calligrapher)?.id).toBe(id);
  });

  it('is null when nothing was found', () => {
    expect(chooseForm([], '王羲之')).toBeNull();
    expect(chooseForm([], '')).toBeNull();
  });
});

describe('missingOffer', () => {
  it.each([
    [
      'other scripts have it',
      [
        { script: '楷', count: 3 },
        { script: '草', count: 0 },
        { script: '隶', count: 1 },
        { script: '篆', count: 0 },
      ],
      { message: '该书体无此字，可选其他书体', scripts: ['楷', '隶'] },
    ],
    [
      'no script has it',
      [
        { script: '楷', count: 0 },
        { script: '草', count: 0 },
      ],
      { message: '各书体均无此字，将以缺字显示', scripts: [] },
    ],
    ['nothing asked', [], { message: '各书体均无此字，将以缺字显示', scripts: [] }],
  ])('%s', (_name, others, offer) => {
    expect(missingOffer(others)).toEqual(offer);
  });
});
