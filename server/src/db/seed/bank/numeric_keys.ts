// Each numerical question of the bank worked from its own data: [subject or paper, a fragment of its text, the working].
// answer_keys.test.ts checks that the keyed option carries this value and no other option does.

export type NumericKey = [where: string, fragment: string, work: () => number];

/**
 * Group names are compared with === against subject names and paper titles, and questionsOf throws
 * when nothing matches, so a renamed subject must be renamed here too. Percentages in this group
 * are returned as whole numbers, such as 25 for a rise from 400 to 500, while probabilities stay
 * fractions. The clock entry measures both hands from 12: at 3:40 the minute hand is at 240° and
 * the hour hand at 90 + 20 = 110°, which leaves 130°.
 */
const GA = 'General Aptitude';
/**
 * Money mostly stays in lakh, as in the questions, so a 10 lakh loan gives 10 × crf(0.1, 5) ≈ 2.64
 * lakh a year. The break-even entry is in rupees because its prices are per unit: 30 lakh is
 * written 3,000,000 and divided by 500 − 300, giving 15,000 units. Interest rates enter crf as
 * fractions, and a rate of 0 would give 0/0, which is NaN.
 */
const PDE = 'Plant Design and Economics';
/**
 * Plant quantities follow the mole ratio first and the loss second. For 1500 t/day of urea, two
 * ammonia molecules (2 × 17) go into each 60 of product, which needs 850 t/day, and dividing by
 * 0.95 raises it to about 895. Dividing is right because the loss must be made up in the feed. The
 * octane entry returns 90 with no arithmetic, since the scale is defined by the iso-octane share
 * of such a blend.
 */
const TECH = 'Chemical Technology';
/**
 * The closed forms are written out term by term so that they can be followed by hand. The limit of
 * sin(3x)/x is evaluated at x = 1e-9, close enough to 3 for the tolerance, because x = 0 would
 * give NaN. The faulty-valve entry is Bayes' rule: 0.0095 / (0.0095 + 0.0495) ≈ 0.161, small
 * because good valves are far more common.
 */
const MATHS = 'Engineering Mathematics';
/**
 * Inputs are in SI units, and a closing division by 1000 turns Pa into kPa or W into kW where the
 * options need it. The venturi entry shows the area correction: 60,000 / (1000 × (1 − 0.25²)) =
 * 64, whose root is 8 m/s, so the throat of 0.01 m² passes 0.08 m³/s.
 */
const FLUIDS = 'Fluid Mechanics';
/**
 * Watts and kilowatts both occur here, so each working must keep its coefficient and duty in the
 * same one. The evaporator entry finds the water removed by a solids balance: 500 kg/h of solids
 * leave as 2000 kg/h of product, so 8000 kg/h evaporates, and an economy of 0.8 makes that 10,000
 * kg/h of steam.
 */
const HEAT = 'Heat Transfer';
/**
 * The sign in the exponent decides the direction of each temperature correction. The exothermic
 * case, with K = 10 at 298 K, has a positive 50,000/R times a negative (1/350 − 1/298), so K falls
 * to about 0.50. The vapour pressure entry uses −40,700/R with a positive bracket, and 100 kPa at
 * 373 K drops to about 47.5 kPa at 353 K.
 */
const THERMO = 'Thermodynamics';
/**
 * Balances pick a basis and follow the component that doesn't change. For the wet solid, 100 kg
 * holds 60 kg of dry matter, which is 90% of the product, so 100 − 60/0.9 ≈ 33.3 kg of water
 * leaves. The methane entry subtracts a negative heat of formation: −393.5 − 571.6 + 74.8 = −890.3
 * kJ/mol.
 */
const CALC = 'Process Calculations';
/**
 * Bond's law takes sizes in μm: from 4000 to 400 it gives 10 × 12 × (0.05 − 0.0158) ≈ 4.1 kWh/t.
 * The settling entry works in metres and multiplies by 1000 at the end, so its 0.00204 m/s is
 * compared as 2.04 mm/s.
 */
const MECH = 'Mechanical Operations';
/**
 * Gas constant in J/mol·K, so energies used with it are written in joules (80 kJ/mol as 80_000),
 * pressures in Pa and temperatures in kelvin. Results wanted in kJ are divided by 1000 afterwards.
 */
const R = 8.314;
/**
 * The stagnant-film entry needs Pa in the factor in front, because R is in joules, but may keep
 * kPa inside the logarithm, where only the ratio 99.325/91.325 matters. The q-line entry has 60%
 * liquid, so its slope is 0.6/(0.6 − 1) = −1.5.
 */
const MASS = 'Mass Transfer';
/**
 * The gas-phase entry A → 2B doubles the moles, so its expansion factor is 1 and the plug-flow
 * integral becomes 2 ln(1/(1 − X)) − X: at X = 0.5 that is 1.386 − 0.5 ≈ 0.886. Using the
 * constant-volume form would give only 0.693.
 */
const CRE = 'Chemical Reaction Engineering';
/**
 * Angles are in radians until a result is wanted in degrees. The 98% entry rounds up to whole time
 * constants: −ln(0.02) ≈ 3.91 becomes 4. The Routh entry requires 6 × 11 > 6(1 + K), which puts
 * the limit at K = 10.
 */
const CONTROL = 'Process Control';
/**
 * Paper titles match no subject first and then go to the list of papers. These entries mix all the
 * topics, so units change from one to the next. The pump comparison is in rupees a year: X costs
 * 40,000 + 50,000 and Y costs 60,000 + 20,000, a difference of 10,000.
 */
const P24 = 'GATE CH Model Paper 2024';
/**
 * The delayed step response subtracts the dead time first: 12 − 2 = 10 s is two time constants of
 * 5 s, so the output is 2 × (1 − e⁻²) ≈ 1.73.
 */
const P23 = 'GATE CH Model Paper 2023';
/**
 * Stefan–Boltzmann constant in W/m²·K⁴, so temperatures must be absolute. Two plates of emissivity
 * 0.8 at 600 K and 400 K exchange 5896.8 / 1.5 ≈ 3931 W/m².
 */
const SIGMA = 5.67e-8;
/**
 * Gravity in m/s². Two MECH entries write 9.81 in place, so a change here doesn't reach them.
 */
const G = 9.81;

/** Log-mean of two temperature differences. */
const lmtd = (a: number, b: number) => (a - b) / Math.log(a / b);

/** Capital-recovery factor i(1 + i)ⁿ/[(1 + i)ⁿ − 1]. */
const crf = (i: number, n: number) => (i * (1 + i) ** n) / ((1 + i) ** n - 1);

/**
 * To add an entry, copy a fragment that occurs in one question of its group only, with the exact
 * characters of the question, such as the long minus and the subscripts, because it is matched by
 * includes. The working must return the number as the options print it: 25 for 25%, kW if they say
 * kW, lakh if they say lakh. A value off by a factor of 1000 fails even if the physics is right.
 * The pair of group and fragment must also be unique in the list.
 */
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
      // x = 9/3 = 3, so the numbers are 9 and 15, and the larger is returned; adding 9 gives 18/24
      // = 3/4.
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
      // The start point, y(0) = 1; the slope used below is x + y.
      let [x, y] = [0, 1];
      // The right-hand array is built before either variable changes, so y advances with the old
      // x, as Euler's method requires. The first step gives y = 1 + 0.1 × 1 = 1.1.
      for (let i = 0; i < 2; i++) [x, y] = [x + 0.1, y + 0.1 * (x + y)];
      // The second step adds 0.1 × (0.1 + 1.1), which gives 1.22.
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
      // 2 kW/K over 40 K is 80 kW.
      const duty = 2 * (120 - 80);
      // The water takes up the same 80 kW at 4 kW/K, so it warms by 20 K to 40 °C.
      const waterOut = 20 + duty / 4;
      // Hot inlet is paired with cold outlet, as in counter-flow: the ends differ by 80 and 60 K,
      // the log mean is about 69.5 K and the area about 2.30 m². Equal ends would make lmtd return
      // NaN.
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
      // At the dew point the liquid fractions y·P/P_sat add up to 1, which gives P = 75 kPa.
      const dew = 1 / (0.5 / 150 + 0.5 / 50);
      // 37.5/150 = 0.25 for the more volatile component; the other has 0.75, so the drop is richer
      // in the heavy one.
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
      // Amounts are divided by their coefficients in N₂ + 3H₂ → 2NH₃ before comparing: 80 against
      // 100, so hydrogen runs out first.
      const limitingIsH2 = 240 / 3 < 100 / 1;
      // Half of the 240 mol of H₂ reacts, and 120/3 × 2 = 80 mol of NH₃ forms. Basing the
      // conversion on N₂ would give 100.
      return limitingIsH2 ? ((240 * 0.5) / 3) * 2 : 100 * 0.5 * 2;
    },
  ],
  [
    CALC,
    '90% of it is recycled and 10% purged',
    () => {
      // The reactor feed is 100 fresh plus its own recycle, F = 100 + 0.9 × 0.6F, because 60%
      // passes unreacted and 90% of that returns. F ≈ 217.4.
      const feed = 100 / (1 - 0.9 * 0.6);
      // The purge is the one way out for unreacted A: 0.1 × 0.6 × 217.4 ≈ 13.0, so overall
      // conversion is about 87%.
      return ((100 - 0.1 * 0.6 * feed) / 100) * 100;
    },
  ],
  [
    CALC,
    'Fresh juice (100 kg/h, 12 wt% solids)',
    () => {
      // All 12 kg of solids end up in a 42% product, so it weighs about 28.57 kg/h.
      const product = 12 / 0.42;
      // Despite its name this is the juice sent to the evaporator. Concentrating from 12% to 60%
      // keeps a fifth of it, so the 71.43 kg/h of water lost is 0.8 of this stream, about 89.29
      // kg/h.
      const evaporated = (100 - product) / (1 - 0.12 / 0.6);
      // The rest, about 10.71 kg/h, bypasses; with 17.86 kg/h of concentrate it makes up the
      // 28.57.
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
      // Of the 70 kg/h overflow 80% is oversize, so 56 of the 60 kg/h fed is recovered.
      const overflowOversize = 70 * 0.8;
      // The 4 kg/h of oversize that got through is part of the 30 kg/h underflow, which leaves 26
      // undersize.
      const underflowUndersize = 30 - (60 - overflowOversize);
      // The two recoveries multiply: 56/60 × 26/40 ≈ 0.607.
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
      // At minimum reflux a saturated-liquid feed pinches where x = z = 0.5; equilibrium with a
      // volatility of 2.5 gives y = 1.25/1.75 ≈ 0.714.
      const y = (2.5 * 0.5) / (1 + 1.5 * 0.5);
      // The rectifying line runs from (0.95, 0.95) to that pinch, with a slope of about 0.524.
      const slope = (0.95 - y) / (0.95 - 0.5);
      // The slope equals R/(R + 1), so R = 0.524/0.476 = 1.1.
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
      // Three equal lags reach −180° together when each gives 60°, so w = tan 60° ≈ 1.732.
      const w = Math.tan(Math.PI / 3);
      // The limiting gain cancels the attenuation of all three lags: (3 + 1)^1.5 = 8.
      return (w ** 2 + 1) ** 1.5;
    },
  ],
  [CONTROL, 'τ = 10 min is under proportional control', () => 10 / (1 + 4)],
  [CONTROL, 'G(s) = 10/(s + 1)', () => 180 - (Math.atan(Math.sqrt(10 ** 2 - 1)) * 180) / Math.PI],
  [CONTROL, 'time constant of 10 s is moved from air', () => 20 + (80 - 20) * (1 - Math.exp(-1))],
  [P24, 'Three workers build a wall in 8 days', () => (3 * 8) / 4],
  [P24, 'series 2, 6, 12, 20, 30', () => 6 * 7],
  [P24, 'first half of a distance at 40 km/h', () => (2 * 40 * 60) / (40 + 60)],
  [P24, 'town of 20,000 people', () => 20_000 * 1.1 * 0.9],
  [P24, '60% of the students study physics', () => 100 - (60 + 50 - 20)],
  [P24, '45 handshakes in all', () => (1 + Math.sqrt(1 + 8 * 45)) / 2],
  [P24, 'determinant of the matrix [[3, 1], [4, 2]]', () => 3 * 2 - 1 * 4],
  [P24, 'derivative of ln(x² + 1) at x = 1', () => (2 * 1) / (1 + 1)],
  [P24, 'tossed 4 times', () => 6 / 16],
  [P24, '2x + y = 5 and x + 3y = 10', () => (5 * 3 - 10) / (2 * 3 - 1) + (2 * 10 - 5) / (2 * 3 - 1)],
  [P24, 'between the curves y = x² and y = x', () => 1 / 2 - 1 / 3],
  [P24, 'largest eigenvalue of A² + A', () => Math.max(...[3, -1].map((l) => l * l + l))],
  [P24, 'dy/dx = y² with y(0) = 1', () => 1 / (1 - 0.5)],
  [P24, 'x³ − 2x − 5 = 0 from x₀ = 2', () => 2 - (2 ** 3 - 2 * 2 - 5) / (3 * 2 ** 2 - 2)],
  [P24, 'mass of 5 kmol of ammonia', () => 5 * 17],
  [P24, 'Pure carbon is burnt completely with 20% excess air', () => (100 * 1.2 * 79) / 21],
  [
    P24,
    'recovers 95% of the A fed',
    () => {
      // The feed of 200 holds 100 of A, and 95 of it goes overhead.
      const aTop = 0.95 * 100;
      // At 90% A the distillate is 105.6, which leaves 94.4 as bottoms.
      const bottoms = 200 - aTop / 0.9;
      // The 5 of A not recovered make up about 5.3% of the bottoms.
      return (100 - aTop) / bottoms;
    },
  ],
  [P24, 'Carnot engine between 800 K and 300 K', () => (1000 * (300 / 800)) / 300],
  [P24, 'c_p = 29.1 J/mol·K', () => (29.1 * (450 - 300)) / 1000],
  [P24, 'ln γ₁ = 1.2x₂²', () => Math.exp(1.2 * 0.7 ** 2)],
  [
    P24,
    'horizontal reducer from 0.2 m to 0.1 m',
    () => {
      // Flow over area gives about 1.0 m/s in the wide end.
      const v1 = 0.0314 / ((Math.PI * 0.2 ** 2) / 4);
      // Half the diameter is a quarter of the area, so about 4.0 m/s.
      const v2 = 0.0314 / ((Math.PI * 0.1 ** 2) / 4);
      // Bernoulli without a height term, as the pipe is horizontal; about 7.49 kPa.
      return (1000 * (v2 ** 2 - v1 ** 2)) / 2 / 1000;
    },
  ],
  [P24, 'Oil (ν = 1 × 10⁻⁴ m²/s)', () => ((64 / ((1 * 0.05) / 1e-4)) * 100 * 1 ** 2) / (2 * G * 0.05)],
  [P24, 'lifts 0.05 m³/s of water against a head of 30 m', () => (1000 * G * 0.05 * 30) / 0.75 / 1000],
  [
    P24,
    'cylinder whose height equals its diameter',
    () => {
      // Diameter and height are both taken as 1; sphericity is a ratio, so the size cancels.
      const volume = Math.PI / 4;
      // The sphere of equal volume has d = 1.5^(1/3) ≈ 1.145.
      const d = ((6 * volume) / Math.PI) ** (1 / 3);
      // Its surface is divided by that of the cylinder, a side of π plus two ends of π/4 each,
      // which gives about 0.874.
      return (Math.PI * d ** 2) / (Math.PI + Math.PI / 2);
    },
  ],
  [P24, 'density 2600 kg/m³ is fluidised by air', () => ((1 - 0.45) * 2600 * G * 2) / 1000],
  [P24, 'gives 2 L of filtrate in 4 min', () => 2 * Math.sqrt(16 / 4)],
  [P24, 'fouling resistance of 0.001', () => 1 / (1 / 1000 + 1 / 250 + 0.001)],
  [P24, 'parallel-flow exchanger the hot fluid cools from 150 °C', () => lmtd(150 - 40, 100 - 80)],
  [P24, 'partial pressure of 1.5 kPa where the saturation', () => (1.5 / 3.0) * 100],
  [P24, 'x_D = 0.98 and x_B = 0.02', () => Math.log((0.98 / 0.02) * (0.98 / 0.02)) / Math.log(2.5)],
  [P24, 'k_y = 0.02 and k_x = 0.05', () => 1 / (1 / 0.02 + 1.5 / 0.05)],
  [P24, 'reflux ratio of 2 with x_D = 0.9', () => (2 / 3) * 0.6 + 0.9 / 3],
  [
    P24,
    'kC_A0τ = 2',
    () => {
      // 2(1 − X)² = X  →  2X² − 5X + 2 = 0, the root below 1
      return (5 - Math.sqrt(25 - 16)) / 4;
    },
  ],
  [P24, 'halves the half-life of its reaction', () => 1 + Math.log2(2)],
  [P24, 'fed 10 mol/min of A and reaches 80%', () => (10 * 0.8) / 0.5],
  [P24, 'K_cK_p = 9', () => 1 / (1 + 9)],
  [
    P24,
    's³ + 3s² + 3s + 1 + K = 0',
    () => {
      // Routh s¹ row: (3 · 3 − (1 + K))/3 > 0
      return 3 * 3 - 1;
    },
  ],
  [P24, 'Pump X costs ₹2 lakh', () => 2e5 / 5 + 50_000 - (3e5 / 5 + 20_000)],
  [P24, 'present worth of ₹1 lakh received', () => (1 - 1.1 ** -4) / 0.1],
  [P24, '2NaCl + 2H₂O → 2NaOH + Cl₂ + H₂', () => 71 / (2 * 40)],
  [P23, 'If 15% of a number is 45', () => (45 / 0.15) * 0.4],
  [P23, 'double in 8 years', () => 100 / 8],
  [P23, 'sold for ₹1150 makes a profit of 15%', () => 1150 / 1.15],
  [P23, 'ratio 4 : 5. When 8 more boys join', () => 5 * 8],
  [P23, '120, 130, 125, 135 and 140 t', () => ((140 - 650 / 5) / (650 / 5)) * 100],
  [P23, 'trace of the matrix [[4, 2], [1, 3]]', () => 4 + 3],
  [P23, 'integral of cos x from 0 to π/2', () => Math.sin(Math.PI / 2) - Math.sin(0)],
  [P23, 'n = 10 trials with success probability p = 0.3', () => 10 * 0.3 * 0.7],
  [P23, 'A = [[2, 1], [5, 3]]', () => 3 / (2 * 3 - 1 * 5)],
  [P23, 'Taylor series of eˣ up to the x² term', () => 1 + 0.2 + 0.2 ** 2 / 2],
  [P23, 'the first shows an even number', () => 3 / 18],
  [P23, 'dy/dx + 2y = 4 with y(0) = 0', () => 2 * (1 - Math.exp(-2))],
  [P23, '2 mol of A and 6 mol of B', () => 2 / 8],
  [P23, 'density of CO₂ (44 g/mol)', () => (101_325 * 0.044) / (R * 273.15)],
  [P23, '80 wt% carbon and 5 wt% hydrogen', () => 80 / 12 + 5 / 2 / 2],
  [P23, '30 mol% CO₂ in N₂', () => ((30 * 0.1) / (30 * 0.1 + 70)) * 100],
  [P23, 'entropy of mixing', () => -R * 2 * Math.log(0.5)],
  [P23, 'COP of 4 removes 20 kW', () => 20 + 20 / 4],
  [P23, 'ΔG° = +10 kJ/mol at 500 K', () => Math.exp(-10_000 / (R * 500))],
  [P23, 'dynamic pressure of 240 Pa', () => Math.sqrt((2 * 240) / 1.2)],
  [P23, 'block of 0.5 m³ and density 600', () => (1000 - 600) * G * 0.5],
  [P23, 'moves at 1 mm/s through glycerine', () => 3 * Math.PI * 1.5 * 1e-3 * 1e-3],
  [P23, '50 mm feed down to 10 mm', () => 50 / 10],
  [P23, 'Bond work index 12 kWh/t', () => 10 * 12 * (1 / Math.sqrt(400) - 1 / Math.sqrt(4000))],
  [P23, 'settles at 2 mm/s or faster', () => 0.01 / 0.002],
  [P23, 'plate 2 cm thick (k = 20 W/m·K)', () => (50 * 0.01) / 20],
  [P23, 'black surface of 0.1 m² at 500 K', () => SIGMA * 0.1 * (500 ** 4 - 300 ** 4)],
  [P23, 'hot stream (ṁc_p = 3 kW/K) cools from 100 °C', () => (3 * (100 - 60)) / (1 * lmtd(100 - 50, 60 - 20))],
  [P23, 'P_A^sat = 120 kPa and P_B^sat = 40 kPa', () => 120 / 40],
  [P23, 'must remove 90% of it with a solute-free solvent', () => (0.05 - 0.005) / (0.05 / 1.2)],
  [
    P23,
    'relative humidity of 60%',
    () => {
      // 60% of the 4.24 kPa saturation pressure is 2.544 kPa.
      const pw = 0.6 * 4.24;
      // Humidity is per kg of dry air, hence 101.3 − pw below the line; about 0.0160.
      return (0.622 * pw) / (101.3 - pw);
    },
  ],
  [P23, 'first-order reaction with k = 0.2 min⁻¹', () => Math.log(2) / 0.2],
  [P23, 'PFR need for 90% conversion', () => Math.log(10) / 0.3],
  [P23, 'A ⇌ R (k₁ = 0.3 min⁻¹, k₂ = 0.1 min⁻¹)', () => (10 * 0.3) / (1 + 10 * 0.3 + 10 * 0.1)],
  [P23, 'k = 0.1 L/mol·min) starts in a batch reactor at 2 mol/L', () => 1 / (1 / 2 + 0.1 * 10)],
  [P23, '2e^(−2s)/(5s + 1)', () => 2 * (1 - Math.exp(-(12 - 2) / 5))],
  [P23, 'decay ratio', () => Math.exp((-2 * Math.PI * 0.5) / Math.sqrt(1 - 0.5 ** 2))],
  [P23, 'K_c = 2 controls a process 3/(4s + 1)', () => (2 * 3) / (1 + 2 * 3)],
  [P23, 'salvage value of ₹5 lakh after 15 years', () => (50 - 5) / 15],
  [P23, '5 m³ reactor cost ₹20 lakh', () => 20 * 2 ** 0.6 * (500 / 400)],
  [P23, 'machine costs ₹5 lakh and lasts 5 years', () => 5 * crf(0.1, 5)],
  [P23, 'overall yield of 95%', () => (63 / 17) * 0.95],
  // The first bank's numerical questions, worked the same way.
  [MATHS, 'eigenvalues 1, 2 and 4. What is its determinant', () => 1 * 2 * 4],
  [MATHS, 'trace 6 and determinant 8', () => (6 - Math.sqrt(36 - 32)) / 2],
  [MATHS, 'limit of sin(3x)/x', () => Math.sin(3 * 1e-9) / 1e-9],
  [MATHS, 'even number greater than 2', () => 2 / 6],
  [MATHS, 'at least one shows heads', () => 1 / 3],
  [MATHS, 'variances 2 and 3. What is the variance of 2X − Y', () => 2 ** 2 * 2 + 3],
  [MATHS, 'f(x) = x² − 2, starting from x₀ = 1', () => 1 - (1 ** 2 - 2) / (2 * 1)],
  [CALC, '88 g of CO₂', () => 88 / 44],
  [CALC, '1 mol of N₂ and 3 mol of H₂', () => 3 / 4],
  [CALC, 'equimolar mixture of CH₄ (16 g/mol) and O₂', () => 16 / (16 + 32)],
  [CALC, '79 mol% N₂ (28 g/mol) and 21 mol% O₂', () => 0.79 * 28 + 0.21 * 32],
  [CALC, '100 kg/h of a 10 wt% salt solution', () => 100 - (100 * 0.1) / 0.25],
  [CALC, '200 kg of a 20 wt% NaOH solution', () => ((200 * 0.2 + 300 * 0.05) / 500) * 100],
  [CALC, '100 kmol/h of a 40 mol% benzene feed', () => (100 * (0.4 - 0.05)) / (0.95 - 0.05)],
  [CALC, 'converts 25% of its feed per pass', () => 100],
  [CALC, '20% conversion per pass. All unreacted A', () => 100 / 0.2 - 100],
  [CALC, 'complete combustion of 1 mol of CH₄ need', () => 2],
  [CALC, 'Methane is burnt with 20% excess air', () => 2 * 1.2],
  [
    CALC,
    'Methane burns completely with 50% excess air',
    () => {
      // Methane needs 2 mol of O₂, so 50% excess supplies 3.
      const o2 = 2 * 1.5;
      // Nitrogen comes in with the air at 79 to 21, about 11.29 mol.
      const n2 = (o2 * 79) / 21;
      // The total counts the 2 mol of water, so this is a wet basis: 1/15.29 ≈ 6.5%. Leaving the
      // water out would give about 7.5%.
      return ((o2 - 2) / (1 + 2 + (o2 - 2) + n2)) * 100;
    },
  ],
  [CALC, 'raises 2 kg of water from 20 °C to 70 °C', () => 2 * 4.18 * 50],
  [THERMO, 'absorbing 600 kJ of heat', () => 600 / 300],
  [THERMO, 'Carnot engine working between 600 K and 300 K', () => (1 - 300 / 600) * 100],
  [THERMO, 'heated at constant pressure from 300 K to 600 K', () => 1.005 * Math.log(600 / 300)],
  [THERMO, '2 kg mixture of wet steam contains 0.5 kg', () => (2 - 0.5) / 2],
  [THERMO, 'non-reacting binary mixture have when a liquid and a vapour', () => 2 - 2 + 2],
  [THERMO, 'x_A = 0.5 is at its bubble point', () => (0.5 * 100) / (0.5 * 100 + 0.5 * 40)],
  [THERMO, 'ΔG° = −5.7 kJ/mol at 298 K', () => Math.exp(5700 / (R * 298))],
  [FLUIDS, 'gauge pressure at a depth of 10 m', () => (1000 * G * 10) / 1000],
  [FLUIDS, 'narrows from 0.2 m to 0.1 m in diameter', () => 1 * (0.2 / 0.1) ** 2],
  [FLUIDS, 'stream function ψ = 3xy', () => Math.hypot(3 * 1, -3 * 2)],
  [FLUIDS, 'ratio of the centreline velocity to the mean', () => 2],
  [FLUIDS, 'raises the pressure of 0.01 m³/s of water by 200 kPa', () => (0.01 * 200_000) / 1000],
  [MECH, 'sphericity of a cube', () => (Math.PI * ((6 / Math.PI) ** (1 / 3)) ** 2) / 6],
  [MECH, 'Bond work index 15 kWh/t', () => 10 * 15 * (1 / Math.sqrt(100) - 1 / Math.sqrt(10_000))],
  [MECH, 'A bed 1 m deep at minimum fluidisation', () => ((1 - 0.4) * (2500 - 1000) * G * 1) / 1000],
  [MECH, '10 L of filtrate are collected in 5 min', () => 5 * (20 / 10) ** 2],
  [HEAT, 'A plane wall 0.2 m thick', () => (1 * (100 - 40)) / 0.2],
  [HEAT, 'absolute temperature of a black body is doubled', () => 2 ** 4],
  [HEAT, 'concentric long cylinder of radius 2r', () => 1 / 2],
  [HEAT, 'hot fluid cools from 150 °C to 90 °C while the cold fluid heats from 30 °C', () => 150 - 90],
  [MASS, 'mole fraction of A falls from 0.2 to 0', () => Math.log(1 / (1 - 0.2)) / 0.2],
  [MASS, 'k_y = 0.01, k_x = 0.02 (same units) and m = 2', () => 1 / 0.01 / (1 / 0.01 + 2 / 0.02)],
  [MASS, 'constant relative volatility of 2 is split', () => Math.log((0.9 / 0.1) * (0.9 / 0.1)) / Math.log(2)],
  [MASS, 'reflux ratio R = 3', () => 3 / (3 + 1)],
  [CRE, 'k = 0.0693 min⁻¹', () => Math.log(2) / 0.0693],
  [CRE, 'doubles when the temperature rises from 300 K to 310 K', () => (R * Math.log(2)) / (1 / 300 - 1 / 310) / 1000],
  [CRE, 'runs in a CSTR with a space time of 10 min', () => ((0.1 * 10) / (1 + 0.1 * 10)) * 100],
  [CRE, 'runs in a plug-flow reactor with a space time of 10 min', () => (1 - Math.exp(-0.1 * 10)) * 100],
  [CRE, 'ratio of the CSTR volume to the plug-flow volume', () => 0.9 / (1 - 0.9) / Math.log(1 / (1 - 0.9))],
  [CRE, 'equal rate constants k₁ = k₂ = k', () => Math.exp(-1)],
  [CONTROL, 'equal to its time constant', () => (1 - Math.exp(-1)) * 100],
  [CONTROL, 'gain 3 and time constant 2 min receives a step of 2', () => 3 * 2],
  [CONTROL, 'complete 98% of its final change', () => Math.ceil(-Math.log(1 - 0.98))],
  [CONTROL, 'damping ratio ζ = 0.5. What is the overshoot', () => Math.exp((-Math.PI * 0.5) / Math.sqrt(1 - 0.5 ** 2)) * 100],
  [CONTROL, 'K_c K_p = 4 controls a first-order process', () => 1 / (1 + 4)],
  [CONTROL, 'ultimate gain K_u = 10 and ultimate period P_u = 4 min', () => 0.45 * 10],
  [CONTROL, 's³ + 6s² + 11s + 6(1 + K) = 0', () => (6 * 11) / 6 - 1],
  [CONTROL, 'amplitude ratio at the phase-crossover frequency (phase −180°) is 0.5', () => 1 / 0.5],
  [P24, '1000 kg/h of juice from 12 wt% to 48 wt%', () => 1000 - (1000 * 0.12) / 0.48],
  [P24, 'x_A = 0.4, with P_A^sat = 150 kPa', () => 0.4 * 150 + 0.6 * 50],
  [P24, 'Fanning friction factor of laminar flow in a pipe at Re = 1000', () => 16 / 1000],
  [P24, 'terminal temperature differences of a heat exchanger are 80 °C and 20 °C', () => lmtd(80, 20)],
  [P24, '−r_A = 0.5C_A mol/(L·min)', () => Math.log(1 / (1 - 0.75)) / 0.5],
  [P24, 'transfer function 2/(5s + 1), time in seconds', () => 2 * (1 - Math.exp(-5 / 5))],
  [P24, 'costs ₹10 lakh and returns a net cash flow of ₹2.5 lakh', () => 10 / 2.5],
  [P23, 'pure water have at its triple point', () => 1 - 3 + 2],
  [P23, 'delivers 20 L/s at 1450 rpm', () => 20 * (2900 / 1450)],
  [P23, 'A plane wall 0.1 m thick (k = 0.5 W/m·K)', () => (200 - 30) / (0.1 / 0.5 + 1 / 10)],
  [P23, 'water-vapour partial pressure of 2 kPa', () => (18 / 29) * (2 / (101.3 - 2))],
  [P23, '80% conversion in a CSTR with a space time of 8 min', () => 0.8 / (1 - 0.8) / 8],
];
