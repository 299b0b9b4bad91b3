import { describe, expect, it } from 'vitest';
import {
  integer,
  listOf,
  orDefault,
  readMember,
  readShape,
  record,
  ShapeError,
  text,
  truth,
} from '@/models/shape';

const reply = record({
  status: text,
  total: orDefault(integer, 0),
  voteList: listOf(
    record({ id: integer, open: orDefault(truth, false), choiceList: listOf(record({ id: integer })) }),
  ),
});

const vote = (id: unknown, choiceId: unknown = 1) => ({ id, choiceList: [{ id: choiceId }] });

describe('readShape', () => {
  it('reads what fits, with the defaults of absent and null members, and drops other members', () => {
    expect(
      readShape(
        reply,
        { status: 'ok', total: null, extra: 1, voteList: [vote(3), { ...vote(4), open: true }] },
        'r',
      ),
    ).toEqual({
      status: 'ok',
      total: 0,
      voteList: [
        { id: 3, open: false, choiceList: [{ id: 1 }] },
        { id: 4, open: true, choiceList: [{ id: 1 }] },
      ],
    });
  });

  it.each<[string, unknown, string]>([
    ['not an object', 'ok', 'util.fetchVoteList: the value is not an object'],
    ['a missing member', { voteList: [] }, 'util.fetchVoteList: "status" is missing'],
    ['a member of the wrong type', { status: 7, voteList: [] }, 'util.fetchVoteList: "status" is not a text'],
    [
      'a default member of the wrong type',
      { status: 'ok', total: '2', voteList: [] },
      'util.fetchVoteList: "total" is not an integer',
    ],
    [
      'a fraction',
      { status: 'ok', voteList: [vote(1.5)] },
      'util.fetchVoteList: "voteList[0].id" is not an integer',
    ],
    [
      'an integer JavaScript cannot hold',
      { status: 'ok', voteList: [vote(2 ** 53)] },
      'util.fetchVoteList: "voteList[0].id" is not an integer',
    ],
    [
      'the first misfit deep in a list',
      { status: 'ok', voteList: [vote(1), vote(2, '1'), vote('x')] },
      'util.fetchVoteList: "voteList[1].choiceList[0].id" is not an integer',
    ],
    [
      'a list that is not one',
      { status: 'ok', voteList: {} },
      'util.fetchVoteList: "voteList" is not a list',
    ],
    [
      'a truth value given as 1',
      { status: 'ok', voteList: [{ ...vote(1), open: 1 }] },
      'util.fetchVoteList: "voteList[0].open" is not true or false',
    ],
  ])('fails on %s in one form', (_name, value, message) => {
    let failure: unknown;
    try {
      readShape(reply, value, 'util.fetchVoteList');
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(ShapeError);
    expect((failure as ShapeError).message).toBe(message);
    expect(failure).toMatchObject({ routine: 'util.fetchVoteList' });
  });

  it('names the element of a list read on its own', () => {
    expect(() => readShape(listOf(text), ['a', 2], 'util.readSubs')).toThrow(
      'util.readSubs: "[1]" is not a text',
    );
  });
});

describe('readMember', () => {
  it('reads one member by its declaration, whatever the others hold', () => {
    const value = { status: 5, total: null };
    expect(readMember(reply, value, 'total', 'r')).toBe(0);
    expect(() => readMember(reply, value, 'status', 'r')).toThrow('r: "status" is not a text');
    expect(() => readMember(reply, null, 'total', 'r')).toThrow('r: the value is not an object');
  });
});
