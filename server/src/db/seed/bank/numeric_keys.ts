// Each numerical question of the bank worked from its own data: [subject or paper, a fragment of its text, the working].
// answer_keys.test.ts checks that the keyed option carries this value and no other option does.

export type NumericKey = [where: string, fragment: string, work: () => number];

const GA = 'General Aptitude';
const PDE = 'Plant Design and Economics';
const TECH = 'Chemical Technology';

/** Capital-recovery factor i(1 + i)ⁿ/[(1 + i)ⁿ − 1]. */
const crf = (i: number, n: number) => (i * (1 + i) ** n) / ((1 + i) ** n - 1);

export const NUMERIC_KEYS: NumericKey[] = [
  [GA, 'rises from ₹400 to ₹500', () => ((500 - 400) / 400) * 100],
  [GA, 'average of 12, 15, 18, 21 and 24', () => (12 + 15 + 18 + 21 + 24) / 5],
  [GA, 'fills a tank in 6 hours', () => 1 / (1 / 6 + 1 / 3)],
  [GA, 'compounded yearly. How much interest', () => 10000 * 1.1 ** 2 - 10000],
  [GA, 'passes a signal post in 10 s', () => (200 / 10) * 3.6],
  [GA, 'crosses a platform in 20 s', () => (54 / 3.6) * 20 - 150],
  [
    GA,
    'ratio 3 : 5. When 9 is added',
    () => {
      // (3x + 9)/(5x + 9) = 3/4  →  4(3x + 9) = 3(5x + 9)
      const x = (4 * 9 - 3 * 9) / (3 * 5 - 4 * 3);
      return 5 * x;
    },
  ],
  [GA, '40 L mixture holds milk and water', () => (40 * 0.75 * 2) / 3 - 40 * 0.25],
  [GA, 'marks his goods 40% above cost', () => (1.4 * 0.9 - 1) * 100],
  [GA, '4 red and 6 blue balls', () => (4 / 10) * (3 / 9)],
  [GA, 'A and B together finish a job in 12 days', () => 1 / (1 / 12 - 1 / 20)],
  [GA, 'moves at 15 km/h in still water', () => 36 / (15 + 3) + 36 / (15 - 3)],
  [GA, 'decreased by 20%, giving 480', () => 480 / (1.2 * 0.8)],
  [GA, 'hour and minute hands of a clock at 3:40', () => Math.abs(40 * 6 - (3 * 30 + 40 * 0.5))],
  [GA, '120, 150, 180 and 150 tonnes', () => (180 / (120 + 150 + 180 + 150)) * 100],
  [GA, 'Sales rose from 80 to 100 units', () => ((130 - 80) / 80) * 100],
  [GA, 'average of five readings is 40', () => 5 * 40 - 4 * 38],
  [GA, 'energy cost rises by 50%', () => ((20 * 1.5) / (100 + 20 * 0.5)) * 100],
  [GA, 'ran 600 hours in a quarter at 2.5 t/h', () => ((600 * 0.9 * 2.5 * 1.2) / (600 * 2.5) - 1) * 100],
  [PDE, 'grow to in 3 years at 10%', () => 1.1 ** 3],
  [PDE, 'present value of ₹50,000', () => 50000 / 1.08 ** 5],
  [PDE, '12% a year, compounded monthly', () => ((1 + 0.12 / 12) ** 12 - 1) * 100],
  [PDE, 'loan of ₹10 lakh is repaid in 5 equal', () => 10 * crf(0.1, 5)],
  [PDE, 'replaced at the same cost every 10 years', () => 20 + 20 / (1.1 ** 10 - 1)],
  [PDE, 'sinking fund at the end of each year', () => (10 * 0.08) / (1.08 ** 5 - 1)],
  [PDE, 'machine costs ₹12 lakh', () => (12 - 2) / 10],
  [PDE, 'reactor bought for ₹9 lakh', () => 9 - 3 * ((9 - 1) / 8)],
  [PDE, 'declining-balance method at 20%', () => 10 * 0.8 ** 3],
  [PDE, 'sum-of-the-years-digits method', () => (4 / 15) * (15 - 3)],
  [PDE, 'earns ₹50 lakh a year before depreciation', () => (50 - 10) * (1 - 0.3) + 10],
  [PDE, 'plant costs ₹80 lakh', () => 80 / (12 + 8)],
  [PDE, 'net profit of ₹18 lakh', () => (18 / 120) * 100],
  [PDE, 'returns ₹40 lakh at the end of each', () => (40 * (1 - 1.1 ** -3)) / 0.1 - 100],
  [PDE, 'returns ₹121 lakh at the end of 2 years', () => (Math.sqrt(121 / 100) - 1) * 100],
  [PDE, 'fixed costs of ₹30 lakh a year', () => 3_000_000 / (500 - 300)],
  [PDE, 'cost index stood at 500', () => (40 * 600) / 500],
  [PDE, 'By the six-tenths rule', () => 50 * 2 ** 0.6],
  [PDE, '50 m² heat exchanger cost ₹8 lakh', () => 8 * 2 ** 0.6 * (560 / 400)],
  [PDE, 'Lang factor of 4.74', () => 4.74 * 20],
  [PDE, 'C = 200x + 800/x', () => Math.sqrt(800 / 200)],
  [PDE, 'C = 5000n', () => Math.sqrt(2_000_000 / 5000)],
  [PDE, 'pumping cost varies as D^−4.8', () => 4.8 / 1.5],
  [TECH, 'All of 32 t of sulfur', () => ((32 / 32) * 98) / 0.98],
  [TECH, 'nitrogen content of pure urea', () => (28 / 60) * 100],
  [TECH, 'makes 1500 t/day of urea', () => (1500 * (2 * 17)) / 60 / 0.95],
  [TECH, '90% iso-octane and 10% n-heptane', () => 90],
  [TECH, 'specific gravity of 0.85 at 60 °F', () => 141.5 / 0.85 - 131.5],
  [TECH, 'equal numbers of chains of molar mass 10,000', () => (10_000 ** 2 + 30_000 ** 2) / (10_000 + 30_000)],
  [TECH, 'number-average molar mass of 62,500', () => 62_500 / (12 * 2 + 3 * 1 + 35.5)],
  [TECH, 'saponification value', () => (3 * 56.1 * 1000) / 891],
];
