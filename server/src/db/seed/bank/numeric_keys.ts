// Each numerical question of the bank worked from its own data: [subject or paper, a fragment of its text, the working].
// answer_keys.test.ts checks that the keyed option carries this value and no other option does.

export type NumericKey = [where: string, fragment: string, work: () => number];

const GA = 'General Aptitude';
const PDE = 'Plant Design and Economics';
const TECH = 'Chemical Technology';
const MATHS = 'Engineering Mathematics';
const FLUIDS = 'Fluid Mechanics';
const HEAT = 'Heat Transfer';
const THERMO = 'Thermodynamics';
const CALC = 'Process Calculations';
const MECH = 'Mechanical Operations';
const R = 8.314;
const MASS = 'Mass Transfer';
const CRE = 'Chemical Reaction Engineering';
const CONTROL = 'Process Control';
const SIGMA = 5.67e-8;
const G = 9.81;

/** Log-mean of two temperature differences. */
const lmtd = (a: number, b: number) => (a - b) / Math.log(a / b);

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
  [MATHS, 'largest eigenvalue of A³', () => Math.max(...[1, 3].map((l) => l ** 3))],
  [MATHS, 'largest value of f(x) = x e^(−x)', () => Math.exp(-1)],
  [MATHS, 'integral of x eˣ from 0 to 1', () => 1 * Math.E - Math.E - (0 - 1)],
  [MATHS, 'f(x, y) = x²y³', () => 6 * 1 * 1 ** 2],
  [MATHS, 'dy/dx = −2y with y(0) = 5', () => 5 * Math.exp(-2 * 0.5)],
  [MATHS, "y'' − 3y' + 2y = 0", () => Math.exp(2) - Math.exp(1)],
  [MATHS, 'Poisson distribution with mean 2', () => Math.exp(-2)],
  [MATHS, 'mean 50 and standard deviation 5', () => 1 - 0.9772],
  [MATHS, '1% of valves are faulty', () => (0.01 * 0.95) / (0.01 * 0.95 + 0.99 * 0.05)],
  [MATHS, 'single interval estimates the integral of x²', () => (2 / 2) * (0 + 4)],
  [MATHS, "Simpson's 1/3 rule with two intervals", () => (0.5 / 3) * (0 + 4 * 0.5 ** 3 + 1)],
  [
    MATHS,
    "Euler's method with step h = 0.1",
    () => {
      let [x, y] = [0, 1];
      for (let i = 0; i < 2; i++) [x, y] = [x + 0.1, y + 0.1 * (x + y)];
      return y;
    },
  ],
  [MATHS, 'modulus of 3 + 4i', () => Math.hypot(3, 4)],
  [MATHS, 'residue of f(z) = 1/[z(z − 2)] at z = 2', () => 1 / 2],
  [MATHS, 'divergence of F = x²i + y²j + z²k', () => 2 + 2 + 2],
  [MATHS, 'directional derivative of φ = x²y + z', () => 2 * 1 * 2 * 0.6 + 1 ** 2 * 0.8],
  [FLUIDS, 'dynamic viscosity of 0.001 Pa·s and a density', () => 0.001 / 1000],
  [FLUIDS, 'mercury U-tube manometer (SG 13.6)', () => ((13600 - 1000) * G * 0.1) / 1000],
  [FLUIDS, 'gate 2 m wide and 3 m high', () => 1.5 + (2 * 3 ** 3) / 12 / (1.5 * 6)],
  [FLUIDS, 'velocity is u = 2x m/s', () => 2 * 1 * 2],
  [FLUIDS, 'small hole 5 m below the free surface', () => Math.sqrt(2 * G * 5)],
  [FLUIDS, 'venturi meter in a water line', () => 0.01 * Math.sqrt((2 * 30_000) / (1000 * (1 - (0.01 / 0.04) ** 2)))],
  [FLUIDS, 'A sphere 0.1 m in diameter sits in an air stream', () => 0.5 * ((Math.PI * 0.1 ** 2) / 4) * ((1.2 * 20 ** 2) / 2)],
  [FLUIDS, 'Water flows at 2 m/s through 100 m', () => (0.02 * 100 * 2 ** 2) / (2 * G * 0.1)],
  [FLUIDS, 'split equally between two identical pipes', () => 0.5 ** 2],
  [FLUIDS, 'Oil (μ = 0.1 Pa·s) flows in laminar flow', () => (128 * 0.1 * 10 * 1e-3) / (Math.PI * 0.05 ** 4) / 1000],
  [FLUIDS, 'running at 1450 rpm takes 5 kW', () => 5 * (1740 / 1450) ** 3],
  [HEAT, 'lagged with insulation (k = 0.05 W/m·K)', () => (2 * Math.PI * 0.05 * (150 - 50)) / Math.log(0.1 / 0.05)],
  [HEAT, 'copper sphere 10 mm in diameter', () => ((8900 * 385 * (0.01 / 6)) / 100) * Math.log(2)],
  [HEAT, 'Re = 10,000 and Pr = 5', () => 0.023 * 10_000 ** 0.8 * 5 ** 0.4],
  [HEAT, 'turbulent flow through a tube is doubled', () => 2 ** 0.8],
  [HEAT, 'both of emissivity 0.8, are at 600 K and 400 K', () => (SIGMA * (600 ** 4 - 400 ** 4)) / (1 / 0.8 + 1 / 0.8 - 1)],
  [HEAT, 'black body at 5800 K emit most strongly', () => 2898 / 5800],
  [HEAT, 'With NTU = 2, what is its effectiveness', () => 1 - Math.exp(-2)],
  [
    HEAT,
    'oil (ṁc_p = 2 kW/K) cools from 120 °C to 80 °C',
    () => {
      const duty = 2 * (120 - 80);
      const waterOut = 20 + duty / 4;
      return duty / (0.5 * lmtd(120 - waterOut, 80 - 20));
    },
  ],
  [HEAT, 'concentrates 10,000 kg/h of a 5 wt% solution', () => (10_000 - (10_000 * 0.05) / 0.25) / 0.8],
  [THERMO, 'isothermally at 300 K from 10 L to 20 L', () => (R * 300 * Math.log(20 / 10)) / 1000],
  [THERMO, 'compressed reversibly and adiabatically from 100 kPa and 300 K', () => 0.718 * (300 * 8 ** (0.4 / 1.4) - 300)],
  [THERMO, 'Carnot refrigerator working between 250 K and 300 K', () => 250 / (300 - 250)],
  [THERMO, 'delivers 10 kW of heat to a building', () => 10 / 4],
  [THERMO, 'dryness fraction of 0.9. With h_f = 417', () => 417 + 0.9 * 2258],
  [THERMO, 'vapour pressure is 100 kPa at 373 K', () => 100 * Math.exp((-40_700 / R) * (1 / 353 - 1 / 373))],
  [THERMO, "Henry's-law constant is 5000 kPa", () => 50 / 5000],
  [
    THERMO,
    'first drop of liquid',
    () => {
      const dew = 1 / (0.5 / 150 + 0.5 / 50);
      return (0.5 * dew) / 150;
    },
  ],
  [THERMO, 'K = 10 at 298 K and ΔH° = −50 kJ/mol', () => 10 * Math.exp((50_000 / R) * (1 / 350 - 1 / 298))],
  [THERMO, 'A ⇌ B has K = 4', () => 4 / (1 + 4)],
  [CALC, 'gauge reads 200 kPa', () => 200 + 101],
  [CALC, '10 wt% NaOH solution has a density of 1.1 g/mL', () => (1100 * 0.1) / 40],
  [CALC, '0.05 mol% SO₂', () => 0.05 / 100 / 1e-6],
  [CALC, 'stream of 100 kg/h with 30 wt% A', () => (100 * (0.3 - 0.2)) / (0.2 - 0.1)],
  [CALC, '40 wt% KNO₃ solution', () => 1000 * 0.4 - 0.2 * 1000 * 0.6],
  [CALC, 'wet solid with 40% moisture', () => 100 - (100 * 0.6) / 0.9],
  [
    CALC,
    'fed 100 mol of N₂ and 240 mol of H₂',
    () => {
      const limitingIsH2 = 240 / 3 < 100 / 1;
      return limitingIsH2 ? ((240 * 0.5) / 3) * 2 : 100 * 0.5 * 2;
    },
  ],
  [
    CALC,
    '90% of it is recycled and 10% purged',
    () => {
      const feed = 100 / (1 - 0.9 * 0.6);
      return ((100 - 0.1 * 0.6 * feed) / 100) * 100;
    },
  ],
  [
    CALC,
    'Fresh juice (100 kg/h, 12 wt% solids)',
    () => {
      const product = 12 / 0.42;
      const evaporated = (100 - product) / (1 - 0.12 / 0.6);
      return 100 - evaporated;
    },
  ],
  [CALC, 'Propane (C₃H₈) is burnt with 25% excess air', () => (5 * 1.25) / 0.21],
  [CALC, 'boil off 10 kg of water', () => 10 * 2257],
  [CALC, '2 kg of water at 80 °C is mixed', () => (2 * 80 + 3 * 20) / 5],
  [CALC, 'standard heat of combustion of methane', () => -393.5 + 2 * -285.8 - -74.8],
  [MECH, 'spheres 100 μm in diameter', () => 6 / 100e-6],
  [
    MECH,
    'fed 100 kg/h with 60% oversize',
    () => {
      const overflowOversize = 70 * 0.8;
      const underflowUndersize = 30 - (60 - overflowOversize);
      return (overflowOversize / 60) * (underflowUndersize / 40);
    },
  ],
  [MECH, 'internal diameter of 1 m', () => (Math.sqrt(9.81 / 0.5) / (2 * Math.PI)) * 60],
  [MECH, 'A particle 50 μm across', () => ((9.81 * 50e-6 ** 2 * (2500 - 1000)) / (18 * 0.001)) * 1000],
  [MECH, 'Richardson–Zaki equation with n = 4.65', () => 0.8 ** 4.65],
  [MECH, 'voidage of a packed bed rises from 0.4 to 0.5', () => 0.5 ** 2 / 0.5 ** 3 / (0.6 ** 2 / 0.4 ** 3)],
  [MECH, 't/V = 20V + 10', () => 20 * 5 ** 2 + 10 * 5],
  [MECH, 'power number 5 and diameter 0.5 m', () => (5 * 1000 * 2 ** 3 * 0.5 ** 5) / 1000],
  [MASS, '5 mm film of stagnant air', () => ((1e-5 * 101_325) / (R * 298 * 0.005)) * Math.log((101.325 - 2) / (101.325 - 10))],
  [MASS, 'D_AB ∝ T^1.75', () => 1e-5 * 2 ** 1.75],
  [MASS, 'needs 8 overall gas-phase transfer units', () => 0.5 * 8],
  [
    MASS,
    'saturated-liquid feed with z = 0.5',
    () => {
      const y = (2.5 * 0.5) / (1 + 1.5 * 0.5);
      const slope = (0.95 - y) / (0.95 - 0.5);
      return slope / (1 - slope);
    },
  ],
  [MASS, '40% vapour and 60% liquid', () => 0.6 / (0.6 - 1)],
  [MASS, 'relative volatility of 3', () => (3 * 0.2) / (1 + 2 * 0.2)],
  [MASS, '3 ideal stages and an absorption factor A = 2', () => (2 ** 4 - 2) / (2 ** 4 - 1)],
  [MASS, 'constant rate of 2 kg/m²·h', () => ((100 / 10) * (0.5 - 0.2)) / 2],
  [MASS, 'two equal cross-current portions of 25 kg', () => 1 - (1 / (1 + (2 * 25) / 100)) ** 2],
  [CRE, 'k = 0.5 L/mol·min', () => 0.5 / (0.5 * 1 * (1 - 0.5))],
  [CRE, 'activation energy of 80 kJ/mol has k = 0.01', () => 0.01 * Math.exp((80_000 / R) * (1 / 300 - 1 / 320))],
  [CRE, 'zero-order reaction with k = 0.1', () => 2 / 0.1],
  [CRE, 'two equal CSTRs in series', () => 1 - 1 / (1 + 0.2 * 5) ** 2],
  [CRE, 'A → 2B (first order)', () => 2 * Math.log(1 / (1 - 0.5)) - 0.5],
  [CRE, 'space time of 5 min. What is its space velocity', () => 1 / 5],
  [CRE, 'adiabatic reactor to 80% conversion', () => (0.8 * 50_000) / 100],
  [CRE, 'k₁ = 0.2 min⁻¹, k₂ = 0.1 min⁻¹', () => Math.log(0.1 / 0.2) / (0.1 - 0.2)],
  [CRE, 'variance of 25 min²', () => 10 ** 2 / 25],
  [CRE, 'outlet concentrations 0, 4, 4 and 0', () => (0 * 0 + 2 * 4 + 4 * 4 + 6 * 0) / (0 + 4 + 4 + 0)],
  [CRE, 'Thiele modulus of 3', () => Math.tanh(3) / 3],
  [CONTROL, 'steady-state gains 2 and 3', () => 2 * 3],
  [CONTROL, 'τ = 2 min and ζ = 0.5', () => (2 * Math.PI * 2) / Math.sqrt(1 - 0.5 ** 2)],
  [CONTROL, 'Y(s) = 5/[s(s + 2)]', () => 5 / (0 + 2)],
  [CONTROL, 'proportional band of 25%', () => 100 / 25],
  [
    CONTROL,
    'process 1/(s + 1)³',
    () => {
      const w = Math.tan(Math.PI / 3);
      return (w ** 2 + 1) ** 1.5;
    },
  ],
  [CONTROL, 'τ = 10 min is under proportional control', () => 10 / (1 + 4)],
  [CONTROL, 'G(s) = 10/(s + 1)', () => 180 - (Math.atan(Math.sqrt(10 ** 2 - 1)) * 180) / Math.PI],
  [CONTROL, 'time constant of 10 s is moved from air', () => 20 + (80 - 20) * (1 - Math.exp(-1))],
];
