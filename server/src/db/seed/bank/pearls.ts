/*
 * Holds fixed study-card text as two tables that are built once, when the module loads, by calling
 * `card` for each entry. Every call passes a topic, a prompt and an answer, and some add a fourth
 * argument, which is either `true` or left out. `PEARLS_MORE` maps a subject name to bare cards,
 * with no colour or icon, so its keys have to match subjects defined elsewhere.
 * `NEW_PEARL_SUBJECTS` needs no such match, because its entries carry their own name, colour and
 * icon beside their cards. The type-only import is erased at run time, so `./shape` is the one
 * module loaded from here.
 */
import type { SeedPearlSubject } from '../question_bank';
import { card, type Card } from './shape';

/** More cards for the subjects of the first deck, by subject name. */
export const PEARLS_MORE: Record<string, Card[]> = {
  'Heat Transfer': [
    card(
      'Conduction',
      'Heat loss through a cylindrical shell',
      "q = 2πkLΔT/ln(r₂/r₁): the log of the radius ratio replaces the wall's L/k.",
      true,
    ),
    card(
      'Heat Exchangers',
      'Effectiveness–NTU',
      'ε = Q/Q_max with Q_max = C_min(T_h,in − T_c,in); NTU = UA/C_min. With C_r = 0, ε = 1 − e^(−NTU).',
      true,
    ),
    card(
      'Radiation',
      'Two large parallel grey plates',
      'q = σ(T₁⁴ − T₂⁴)/(1/ε₁ + 1/ε₂ − 1); each radiation shield of the same ε adds as much resistance again.',
      true,
    ),
    card(
      'Evaporation',
      'Steam economy',
      'Kilograms of water evaporated per kilogram of steam: about 0.8–1 for a single effect, rising roughly with the number of effects.',
    ),
  ],
  'Mass Transfer': [
    card(
      'Diffusion',
      'Diffusion of A through stagnant B',
      'N_A = (D_AB P/RTz) ln[(P − p_A2)/(P − p_A1)]: the bulk flow makes it faster than equimolar counter-diffusion.',
      true,
    ),
    card(
      'Absorption',
      'Kremser equation (fraction absorbed)',
      '(A^(N+1) − A)/(A^(N+1) − 1) for N ideal stages with solute-free solvent.',
      true,
    ),
    card(
      'Distillation',
      'Minimum reflux from the pinch',
      'R_min/(R_min + 1) = (x_D − y*)/(x_D − x*), with (x*, y*) where the q-line meets the equilibrium curve.',
      true,
    ),
    card(
      'Drying',
      'Constant-rate drying time',
      't = (L_s/A)(X₁ − X_c)/N_c, with L_s the dry solid and N_c the constant rate per unit area.',
      true,
    ),
  ],
  Thermodynamics: [
    card(
      'First Law',
      'Reversible isothermal work of an ideal gas',
      'W = nRT ln(V₂/V₁) = nRT ln(P₁/P₂); the heat taken in equals the work done.',
      true,
    ),
    card(
      'Pure Substances',
      'Clausius–Clapeyron equation',
      'ln(P₂/P₁) = −(ΔH_vap/R)(1/T₂ − 1/T₁), for a vapour far from its critical point.',
      true,
    ),
    card('Reaction Equilibria', "Van 't Hoff equation", 'd ln K/dT = ΔH°/RT²: K falls with temperature for an exothermic reaction.', true),
    card('Phase Equilibria', 'Dew-point pressure of an ideal mixture', '1/P = Σ yᵢ/Pᵢ^sat; the bubble point is P = Σ xᵢPᵢ^sat.', true),
  ],
  'Chemical Reaction Engineering': [
    card(
      'Ideal Reactors',
      'N equal CSTRs in series, first order',
      'X = 1 − 1/(1 + kτᵢ)^N, where τᵢ is the space time of each tank; as N grows it tends to plug flow.',
      true,
    ),
    card(
      'Multiple Reactions',
      'Peak of the intermediate in A → R → S',
      't_max = ln(k₂/k₁)/(k₂ − k₁) in a batch or plug-flow reactor.',
      true,
    ),
    card('Non-ideal Flow', 'Tanks-in-series model', 'N = τ²/σ² from the mean and variance of the residence-time distribution.', true),
    card('Catalysis', 'Effectiveness factor of a slab', 'η = tanh φ/φ; it approaches 1/φ when the Thiele modulus φ is large.', true),
  ],
  'Process Control': [
    card('Process Dynamics', 'Final-value theorem', 'lim t→∞ y(t) = lim s→0 sY(s), valid when the system settles.', true),
    card(
      'Controllers',
      'Offset of proportional control',
      'For a unit set-point step in a loop of gain K_cK_p: offset = 1/(1 + K_cK_p).',
      true,
    ),
    card(
      'Stability',
      "Routh's criterion",
      'The number of sign changes in the first column of the Routh array is the number of roots in the right half-plane.',
    ),
    card(
      'Instrumentation',
      'Thermocouple and RTD',
      'A thermocouple gives an EMF from two junctions (Seebeck effect); an RTD gives a resistance that rises with temperature.',
    ),
  ],
};

/**
 * Complete subjects, none of whose names is also a key of `PEARLS_MORE`; keep the two sets apart
 * so that a subject is not described in both places. The annotation makes the compiler check the
 * shape of each entry, but not the facts in the strings, so rework the numbers when editing an
 * answer. For example, the six-tenths rule gives 2^0.6 ≈ 1.52, hence "about half"; urea is 28/60 ≈
 * 46.7% nitrogen; and 22.414 × 298.15/273.15 ≈ 24.47 m³/kmol. Topics are plain strings repeated on
 * each card, so a spelling slip compiles and yields a separate topic; cards that share a topic sit
 * together.
 */
export const NEW_PEARL_SUBJECTS: SeedPearlSubject[] = [
  {
    name: 'Engineering Mathematics',
    color: '#6A1B9A',
    icon: 'book',
    cards: [
      card(
        'Linear Algebra',
        'Eigenvalues, trace and determinant',
        'The eigenvalues sum to the trace and multiply to the determinant; Aⁿ has eigenvalues λⁿ.',
        true,
      ),
      card(
        'Linear Algebra',
        'When does Ax = b have a unique solution?',
        'When rank A = rank [A|b] = n; equal ranks below n give infinitely many, unequal ranks none.',
      ),
      card('Calculus', 'Integration by parts', '∫u dv = uv − ∫v du; choose u to become simpler when differentiated.', true),
      card(
        'Differential Equations',
        "Solution of y'' + ay' + by = 0",
        'Roots m of m² + am + b = 0: real and distinct give C₁e^(m₁x) + C₂e^(m₂x); complex α ± iβ give e^(αx)(C₁cos βx + C₂sin βx).',
        true,
      ),
      card('Probability', "Bayes' theorem", 'P(A|B) = P(B|A)P(A)/P(B): rare causes stay unlikely even after a positive test.', true),
      card('Probability', 'Poisson distribution', 'P(k) = λᵏe^(−λ)/k!, with mean and variance both λ.', true),
      card('Numerical Methods', "Simpson's 1/3 rule", '(h/3)[f₀ + 4f₁ + 2f₂ + … + 4fₙ₋₁ + fₙ], n even; exact for cubics.', true),
      card(
        'Numerical Methods',
        'Newton–Raphson iteration',
        'xₙ₊₁ = xₙ − f(xₙ)/f′(xₙ); it converges quadratically near a simple root.',
        true,
      ),
      card('Complex Variables', 'Residue theorem', '∮f(z)dz = 2πi × (sum of the residues inside the contour).', true),
      card('Vector Calculus', 'Directional derivative', '∇φ · û, with û a unit vector; it is largest along ∇φ itself.', true),
    ],
  },
  {
    name: 'Process Calculations',
    color: '#1565C0',
    icon: 'book',
    cards: [
      card('Units', 'Ideal-gas molar volume', '22.414 m³/kmol at 0 °C and 1 atm; 24.47 m³/kmol at 25 °C and 1 atm.', true),
      card('Units', 'Gauge and absolute pressure', 'Absolute = gauge + atmospheric; vacuum = atmospheric − absolute.'),
      card(
        'Material Balances',
        'General balance',
        'Input + generation − output − consumption = accumulation; at steady state accumulation is zero.',
        true,
      ),
      card(
        'Material Balances',
        'Tie component',
        'A substance that passes through a unit unchanged, such as dry solid in a drier; balance it first.',
      ),
      card(
        'Recycle and Purge',
        'Single-pass against overall conversion',
        'Single-pass counts the reactor inlet; overall counts the fresh feed. With full recycle and no purge, the overall conversion is 100%.',
      ),
      card('Recycle and Purge', 'Why purge?', 'To keep inerts or impurities that enter with the feed from building up in a recycle loop.'),
      card('Combustion', 'Percent excess air', '(O₂ fed − O₂ needed for complete combustion)/O₂ needed × 100.', true),
      card('Combustion', 'Orsat analysis', 'The flue-gas composition on a dry basis: the water vapour has been condensed out.'),
      card(
        'Energy Balances',
        'Heat of reaction from heats of formation',
        'ΔH°_r = Σν ΔH°_f(products) − Σν ΔH°_f(reactants); elements in their standard states count zero.',
        true,
      ),
      card(
        'Energy Balances',
        'Sensible and latent heat',
        'Q = m c_p ΔT changes the temperature; Q = m λ changes the phase at constant temperature.',
        true,
      ),
    ],
  },
  {
    name: 'Mechanical Operations',
    color: '#546E7A',
    icon: 'architecture',
    cards: [
      card(
        'Particles',
        'Sphericity',
        'Surface area of the sphere of equal volume ÷ surface area of the particle: 1 for a sphere, 0.806 for a cube.',
        true,
      ),
      card('Particles', 'Specific surface of spheres', '6/D per unit volume of particles; 6/(ρD) per unit mass.', true),
      card(
        'Size Reduction',
        'Rittinger, Kick and Bond',
        'Energy ∝ 1/D₂ − 1/D₁ (Rittinger, fine grinding); ∝ ln(D₁/D₂) (Kick, coarse crushing); W = 10W_i(1/√P − 1/√F) (Bond).',
        true,
      ),
      card('Size Reduction', 'Critical speed of a ball mill', 'N_c = (1/2π)√(g/(R − r)); mills run at about 65–80% of it.', true),
      card('Settling', "Stokes' law", 'u_t = gD²(ρ_p − ρ)/(18μ), valid for particle Re below about 1.', true),
      card('Settling', 'Hindered settling', 'u = u_t εⁿ (Richardson–Zaki), with n about 4.65 at low Reynolds number.', true),
      card('Beds', 'Kozeny–Carman equation', 'Δp/L = 180μu(1 − ε)²/(ε³D²) for laminar flow through a packed bed.', true),
      card('Beds', 'Pressure drop at fluidisation', 'Δp = (1 − ε)(ρ_p − ρ)gL: the bed weight less buoyancy, per unit area.', true),
      card(
        'Filtration',
        'Constant-pressure filtration',
        't/V = (K/2)V + B: plot t/V against V; the slope is set by the cake, the intercept by the medium.',
        true,
      ),
      card('Mixing', 'Agitator power', 'Turbulent: P = N_P ρN³D⁵; laminar: P = KμN²D³.', true),
    ],
  },
  {
    name: 'Plant Design and Economics',
    color: '#00695C',
    icon: 'book',
    cards: [
      card(
        'Time Value of Money',
        'Compound interest',
        'F = P(1 + i)ⁿ; the effective rate of a nominal r compounded m times a year is (1 + r/m)^m − 1.',
        true,
      ),
      card(
        'Time Value of Money',
        'Capital-recovery factor',
        'A = P i(1 + i)ⁿ/[(1 + i)ⁿ − 1]: the equal yearly payment that repays P in n years.',
        true,
      ),
      card(
        'Time Value of Money',
        'Capitalised cost',
        'K = C_V + C_R/[(1 + i)ⁿ − 1]: first cost plus a fund that pays for each replacement forever.',
        true,
      ),
      card('Depreciation', 'Straight-line depreciation', 'd = (V − V_s)/n each year.', true),
      card('Depreciation', 'Declining-balance depreciation', 'Book value after n years = V(1 − f)ⁿ; it never reaches zero.', true),
      card(
        'Profitability',
        'Payback period',
        'Fixed-capital investment ÷ yearly cash flow (profit after tax + depreciation); it ignores the time value of money.',
        true,
      ),
      card(
        'Profitability',
        'Net present value and IRR',
        'NPV discounts every cash flow at the chosen rate; the IRR is the rate at which the NPV is zero.',
      ),
      card('Cost Estimation', 'Six-tenths rule', 'C₂ = C₁(Q₂/Q₁)^0.6: doubling the capacity raises the cost by about half.', true),
      card('Cost Estimation', 'Cost index', 'Present cost = original cost × (index now/index then).', true),
      card(
        'Optimum Design',
        'Optimum reflux ratio',
        'Usually 1.2–1.5 times the minimum: there the falling fixed charges and the rising steam and cooling costs sum to least.',
      ),
    ],
  },
  {
    name: 'Chemical Technology',
    color: '#4E342E',
    icon: 'terrain',
    cards: [
      card(
        'Inorganic Chemicals',
        'Contact process',
        'S → SO₂ → SO₃ over V₂O₅ in beds cooled between them; SO₃ is absorbed in 98–99% acid, not water.',
      ),
      card(
        'Inorganic Chemicals',
        'Chlor-alkali membrane cell',
        'Brine electrolysis gives Cl₂ at the anode and H₂ with NaOH at the cathode; the membrane passes only Na⁺.',
      ),
      card(
        'Inorganic Chemicals',
        'Solvay process',
        'Ammoniated brine + CO₂ → NaHCO₃, calcined to Na₂CO₃; lime recovers the ammonia, leaving CaCl₂.',
      ),
      card(
        'Fertilizers',
        'Ammonia synthesis',
        'N₂ + 3H₂ ⇌ 2NH₃ over promoted iron at 150–300 bar and 400–500 °C, with recycle of unreacted gas.',
      ),
      card('Fertilizers', 'Urea synthesis', '2NH₃ + CO₂ → ammonium carbamate → urea + H₂O; urea holds 46.7% nitrogen.'),
      card(
        'Petroleum Refining',
        'Catalytic cracking and reforming',
        'FCC cracks gas oil to gasoline over zeolite; reforming over Pt raises octane by making aromatics and releases H₂.',
      ),
      card('Petroleum Refining', 'API gravity', '°API = 141.5/SG(60 °F) − 131.5; light crudes have high API values.', true),
      card(
        'Polymers',
        'Addition against condensation polymers',
        'Addition: monomers join with no by-product (polyethylene, PVC). Condensation: a small molecule such as water is released (nylon-6,6, PET).',
      ),
      card(
        'Polymers',
        'Number- and weight-average molar mass',
        'M_n = Σn_iM_i/Σn_i; M_w = Σn_iM_i²/Σn_iM_i; M_w/M_n ≥ 1 is the polydispersity.',
        true,
      ),
      card(
        'Natural Products',
        'Kraft pulping',
        'Wood is cooked in NaOH + Na₂S (white liquor); black liquor is burnt in a recovery boiler and the smelt causticised with lime.',
      ),
    ],
  },
  {
    name: 'General Aptitude',
    color: '#5D4037',
    icon: 'book',
    cards: [
      card(
        'Quantitative Aptitude',
        'Successive percentage changes',
        'Multiply the factors: +20% then −20% gives 1.2 × 0.8 = 0.96, a 4% fall.',
        true,
      ),
      card(
        'Quantitative Aptitude',
        'Average speed over equal distances',
        '2v₁v₂/(v₁ + v₂), the harmonic mean, not the arithmetic one.',
        true,
      ),
      card('Quantitative Aptitude', 'Work and time', 'Add rates, not times: together, 1/T = 1/T₁ + 1/T₂.', true),
      card(
        'Quantitative Aptitude',
        'Compound against simple interest',
        'Simple: I = PRT/100. Compound: A = P(1 + R/100)ᵀ; over 2 years the difference is P(R/100)².',
        true,
      ),
      card(
        'Quantitative Aptitude',
        'Profit and discount',
        'Marking up by m% and discounting by d% gives a factor (1 + m/100)(1 − d/100) on the cost.',
        true,
      ),
      card('Analytical Reasoning', 'Angle between clock hands', '|30H − 5.5M| degrees, taking 360° minus it if above 180°.', true),
      card('Analytical Reasoning', 'Day of the week after n days', 'Move forward by n mod 7 days.', true),
      card(
        'Analytical Reasoning',
        'Syllogisms with "some"',
        '"Some A are B" can be reversed to "some B are A"; "all A are B" cannot be reversed.',
      ),
      card(
        'Verbal Ability',
        'Neither … nor agreement',
        'The verb agrees with the nearer subject: "Neither the manager nor the engineers were aware."',
      ),
      card('Verbal Ability', '"Each" and "every"', 'Both are singular: "Each of the students has submitted a report."'),
    ],
  },
];
