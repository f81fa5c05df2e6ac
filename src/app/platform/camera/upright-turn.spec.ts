import { uprightTurn } from './upright-turn';

describe('uprightTurn', () => {
  const landscape = { width: 640, height: 480 };
  const portrait = { width: 480, height: 640 };
  it.each([
    { name: 'a sideways picture on an upright phone, the usual front sensor', picture: landscape, taken: { rotation: 270, portrait: true }, expected: 270 },
    { name: 'a sideways picture on an upright phone, a sensor mounted the other way', picture: landscape, taken: { rotation: 90, portrait: true }, expected: 90 },
    { name: 'the driver turned it (or marked its EXIF)', picture: portrait, taken: { rotation: 270, portrait: true }, expected: 0 },
    { name: 'a landscape picture on a phone held sideways', picture: landscape, taken: { rotation: 0, portrait: false }, expected: 0 },
    { name: 'a portrait picture on a sideways phone, no usable turn named', picture: portrait, taken: { rotation: 180, portrait: false }, expected: 270 },
    { name: 'a square picture', picture: { width: 500, height: 500 }, taken: { rotation: 270, portrait: true }, expected: 0 },
    { name: 'an answer that says nothing of the screen (unpatched plugin)', picture: landscape, taken: { rotation: 270 }, expected: 0 },
    { name: 'a screen orientation of the wrong type', picture: landscape, taken: { rotation: 270, portrait: 'yes' }, expected: 0 },
  ])('$name', ({ picture, taken, expected }) => {
    expect(uprightTurn(picture, taken)).toBe(expected);
  });
});
