import { describe, expect, it } from 'vitest';
import { gradleFileProblems } from './android-template.mjs';

const template = ['ext {', '    minSdkVersion = 24', '    compileSdkVersion = 36', '}'].join('\n');
const deviations = [{ file: 'variables.gradle', line: "playServicesLocationVersion = '21.3.0'", reason: 'our plugin' }];
const check = (ours) => gradleFileProblems('variables.gradle', ours, template, deviations);
const withOurLine = ['ext {', '    minSdkVersion = 24', '    compileSdkVersion = 36', "    playServicesLocationVersion = '21.3.0'", '}'];

describe('gradleFileProblems', () => {
  it.each([
    { name: 'the template with our listed line', ours: withOurLine, expected: [] },
    { name: 'blank lines, other indentation and a comment of ours', ours: ['', ...withOurLine.slice(0, 3), '  // why', ...withOurLine.slice(3).map((l) => l.trim()), ''], expected: [] },
    {
      name: 'an older SDK level',
      ours: withOurLine.map((l) => l.replace('36', '35')),
      expected: [
        'variables.gradle: the template has "compileSdkVersion = 36", ours does not',
        'variables.gradle: ours has "compileSdkVersion = 35", which the template does not and no listed deviation explains',
      ],
    },
    {
      name: 'a line of ours nobody listed',
      ours: [...withOurLine.slice(0, -1), '    kotlinVersion = "2.2.20"', '}'],
      expected: ['variables.gradle: ours has "kotlinVersion = "2.2.20"", which the template does not and no listed deviation explains'],
    },
    {
      name: 'a listed line that is gone',
      ours: template.split('\n'),
      expected: ['variables.gradle: the listed deviation "playServicesLocationVersion = \'21.3.0\'" is no longer in our file'],
    },
    {
      name: 'a template line twice in ours',
      ours: [...withOurLine.slice(0, -1), '    minSdkVersion = 24', '}'],
      expected: ['variables.gradle: ours has "minSdkVersion = 24", which the template does not and no listed deviation explains'],
    },
  ])('$name', ({ ours, expected }) => {
    expect(check(ours.join('\n'))).toEqual(expected);
  });
});
