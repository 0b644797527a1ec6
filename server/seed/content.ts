// Demo questionnaires, dealers and people. Texts are [English, Spanish].
import type { PointType } from '../src/answer-rules.ts';

/**
 * English stands at index 0 and Spanish at index 1, while LANGUAGES numbers them 1 and 2, so an id
 * is one more than its index. The tuple type makes the compiler refuse an entry that lacks either
 * language.
 */
export type Texts = readonly [english: string, spanish: string];

/**
 * One question as the lists below state it. The entries come from the helpers yesNo and marks,
 * which set type and, for yes/no questions, values too. An object written by hand would have to
 * keep type and values in step itself, since the interface does not tie them together.
 */
export interface QuestionSeed {
  /**
   * DP and MP come with two fixed values from yesNo, AM with a list chosen per question through
   * marks.
   */
  type: PointType;
  /**
   * The points an answer can give, written from highest to lowest, with a 0 in each list here.
   * Values below zero are deductions: [4, 2, 0, -5, -10, -15] runs from 4 down to -15.
   */
  values: readonly number[];
  /**
   * Whether the question takes a picture from the auditor. It does not depend on guidelineImages:
   * the first service question shows seven pictures and has false here.
   */
  image: boolean;
  text: Texts;
  /**
   * Many of these spell out what the marks mean, so a change to values must be carried into both
   * languages. For the dealer sign with [5, 3, 0] the text explains 5, 3 and 0 in that order.
   */
  guideline: Texts;
  /**
   * File names as guidelineImage makes them. null holds an empty place, so [null,
   * guidelineImage(2), guidelineImage(3)] keeps its pictures at index 1 and 2 with nothing at 0.
   * Code that reads this must expect null entries as well as no list at all.
   */
  guidelineImages?: readonly (string | null)[];
}

export interface SubCategorySeed {
  name: Texts;
  /**
   * Two per sub-category in SALES and SERVICE, one or two in JOURNEY_QUESTIONNAIRE, so readers
   * should not count on a fixed number.
   */
  questions: readonly QuestionSeed[];
}

/**
 * The top level of a questionnaire. Questions are reached only through the sub-categories, so code
 * that counts or numbers them has to walk both levels.
 */
export interface SectionSeed {
  name: Texts;
  subCategories: readonly SubCategorySeed[];
}

/**
 * The whole tree of one questionnaire: sections hold sub-categories, which hold questions. The
 * seeds carry no ids or sort numbers, so the order of the arrays is the only order they state.
 */
export interface QuestionnaireSeed {
  /**
   * A single English text, unlike the names below it. It is no key: SALES and
   * JOURNEY_QUESTIONNAIRE both say Sales Assessment, so a lookup by category alone would find two.
   */
  category: string;
  sections: readonly SectionSeed[];
}

/**
 * as const keeps the ids as the literals 1 and 2 and makes the list read-only. The order matches
 * Texts, so adding a language means a further text in every tuple as well.
 */
export const LANGUAGES = [
  { id: 1, name: 'English' },
  { id: 2, name: 'Spanish' },
] as const;

/**
 * Pictures are numbered from 1 to 8, without a 0. guidelineImage does not check against this
 * count, so a call with 9 would still yield a name; raise the count together with the highest
 * number used.
 */
export const GUIDELINE_IMAGE_COUNT = 8;
/**
 * Takes the picture number, not an index: 3 gives guideline-3.png. The calls in this file stay
 * within 1 to GUIDELINE_IMAGE_COUNT.
 */
export const guidelineImage = (n: number) => `guideline-${n}.png`;

/**
 * Builds a question with two outcomes: DP is worth 2 or 0, MP 1 or 0. The type parameter excludes
 * AM, which needs a list of its own and goes through marks. When guidelineImages is left out, the
 * property is still there with the value undefined, so test the value and not whether the key
 * exists.
 */
const yesNo = (
  type: 'DP' | 'MP',
  image: boolean,
  text: Texts,
  guideline: Texts,
  guidelineImages?: readonly (string | null)[],
): QuestionSeed => ({
  type,
  values: type === 'DP' ? [2, 0] : [1, 0],
  image,
  text,
  guideline,
  guidelineImages,
});

/**
 * Builds an AM question from its own list of points. The list is taken as given, with no sorting
 * and no check for repeats, so callers must write it from highest to lowest themselves. A list of
 * two such as [5, 0] still makes an AM question, not a yes/no one.
 */
const marks = (
  values: readonly number[],
  image: boolean,
  text: Texts,
  guideline: Texts,
  guidelineImages?: readonly (string | null)[],
): QuestionSeed => ({ type: 'AM', values, image, text, guideline, guidelineImages });

/**
 * guideline-1.png to guideline-7.png, one short of the full set. map also passes the index and the
 * array, which guidelineImage ignores because it takes one parameter. The first question of SALES
 * and the first of SERVICE hold this same array object, so changing it in place would alter both.
 */
const SEVEN_PICTURES = [1, 2, 3, 4, 5, 6, 7].map(guidelineImage);

/**
 * Four sections of three sub-categories with two questions each, 24 in all: half from marks and
 * half from yesNo. The first values add up to 70, of which 51 come from marks, 14 from seven DP
 * questions and 5 from five MP ones. Eight questions take a picture. Editing should keep the less
 * common cases: six values down to -15 for the display vehicles, a null guideline picture for the
 * showroom floor, and seven pictures for the dealer sign.
 */
export const SALES: QuestionnaireSeed = {
  category: 'Sales Assessment',
  sections: [
    {
      name: ['Showroom', 'Sala de exposición'],
      subCategories: [
        {
          name: ['Exterior', 'Exterior'],
          questions: [
            marks(
              [5, 3, 0],
              true,
              [
                'Is the dealer sign clean, lit and undamaged?',
                '¿El letrero del concesionario está limpio, iluminado y sin daños?',
              ],
              [
                'Check the sign from the street by day. 5: spotless and lit; 3: minor dirt; 0: damaged or unlit.',
                'Revise el letrero desde la calle de día. 5: impecable e iluminado; 3: suciedad leve; 0: dañado o apagado.',
              ],
              SEVEN_PICTURES,
            ),
            yesNo(
              'DP',
              false,
              [
                'Is customer parking marked and free?',
                '¿El estacionamiento de clientes está señalizado y libre?',
              ],
              [
                'Answer yes only when at least three marked spaces are free.',
                'Responda sí solo si hay al menos tres plazas señalizadas libres.',
              ],
            ),
          ],
        },
        {
          name: ['Interior', 'Interior'],
          questions: [
            marks(
              [10, 8, 5, 2, 0],
              true,
              [
                'Rate the cleanliness of the showroom floor.',
                'Califique la limpieza del piso de la sala de exposición.',
              ],
              [
                '10: spotless; 8: clean; 5: some dust; 2: dirty; 0: not acceptable. A fifth value is never counted.',
                '10: impecable; 8: limpio; 5: algo de polvo; 2: sucio; 0: inaceptable. Un quinto valor nunca cuenta.',
              ],
              [null, guidelineImage(2), guidelineImage(3)],
            ),
            yesNo(
              'MP',
              true,
              [
                'Are price lists displayed on every vehicle?',
                '¿Se exhiben listas de precios en cada vehículo?',
              ],
              ['Take a photo of one price list.', 'Tome una foto de una lista de precios.'],
              [guidelineImage(4)],
            ),
          ],
        },
        {
          name: ['Display vehicles', 'Vehículos en exhibición'],
          questions: [
            marks(
              [4, 2, 0, -5, -10, -15],
              true,
              [
                'Condition of the display vehicles (deduct for damage).',
                'Estado de los vehículos en exhibición (descuente por daños).',
              ],
              [
                '4: perfect; 2: minor marks; 0: dirty; -5, -10, -15: visible damage by severity.',
                '4: perfecto; 2: marcas leves; 0: sucio; -5, -10, -15: daños visibles según gravedad.',
              ],
            ),
            yesNo(
              'DP',
              false,
              ['Are the latest models on display?', '¿Se exhiben los modelos más recientes?'],
              ['Compare with the current model list.', 'Compare con la lista de modelos vigente.'],
            ),
          ],
        },
      ],
    },
    {
      name: ['Sales process', 'Proceso de venta'],
      subCategories: [
        {
          name: ['Greeting', 'Bienvenida'],
          questions: [
            marks(
              [3, 0],
              false,
              [
                'Was the customer greeted within two minutes?',
                '¿Se saludó al cliente en menos de dos minutos?',
              ],
              [
                '3: within two minutes; 0: later or not at all.',
                '3: en menos de dos minutos; 0: más tarde o nunca.',
              ],
            ),
            yesNo(
              'MP',
              false,
              [
                'Did the salesperson introduce himself by name?',
                '¿El vendedor se presentó por su nombre?',
              ],
              [
                'Yes when the name was said and a card offered.',
                'Sí cuando dijo su nombre y ofreció una tarjeta.',
              ],
            ),
          ],
        },
        {
          name: ['Needs analysis', 'Análisis de necesidades'],
          questions: [
            marks(
              [5, 4, 3, 2, 1, 0],
              false,
              [
                'How well were the customer needs explored?',
                '¿Qué tan bien se exploraron las necesidades del cliente?',
              ],
              [
                'Count the open questions asked, up to five.',
                'Cuente las preguntas abiertas, hasta cinco.',
              ],
            ),
            yesNo(
              'DP',
              false,
              ['Was a budget discussed?', '¿Se habló del presupuesto?'],
              ['Yes when a price range was agreed.', 'Sí cuando se acordó un rango de precio.'],
            ),
          ],
        },
        {
          name: ['Test drive', 'Prueba de manejo'],
          questions: [
            yesNo(
              'DP',
              true,
              ['Was a test drive offered?', '¿Se ofreció una prueba de manejo?'],
              ['Photograph the test drive vehicle.', 'Fotografíe el vehículo de prueba.'],
              [guidelineImage(5)],
            ),
            marks(
              [2, 0, -5],
              false,
              [
                'Was the test drive vehicle clean and fuelled?',
                '¿El vehículo de prueba estaba limpio y con combustible?',
              ],
              ['2: yes; 0: one of the two; -5: neither.', '2: sí; 0: uno de los dos; -5: ninguno.'],
            ),
          ],
        },
      ],
    },
    {
      name: ['Customer experience', 'Experiencia del cliente'],
      subCategories: [
        {
          name: ['Waiting area', 'Área de espera'],
          questions: [
            marks(
              [5, 3, 0],
              true,
              ['Comfort of the waiting area.', 'Comodidad del área de espera.'],
              [
                'Seats, drinks, reading material and Wi-Fi.',
                'Asientos, bebidas, material de lectura y Wi-Fi.',
              ],
              [guidelineImage(6), guidelineImage(7)],
            ),
            yesNo(
              'MP',
              false,
              ['Are restrooms clean and signposted?', '¿Los baños están limpios y señalizados?'],
              ['Check both restrooms.', 'Revise ambos baños.'],
            ),
          ],
        },
        {
          name: ['Communication', 'Comunicación'],
          questions: [
            marks(
              [4, 2, 0],
              false,
              ['Clarity of the offer explanation.', 'Claridad en la explicación de la oferta.'],
              [
                '4: clear and written; 2: spoken only; 0: unclear.',
                '4: clara y por escrito; 2: solo verbal; 0: confusa.',
              ],
            ),
            yesNo(
              'DP',
              false,
              ['Was financing explained?', '¿Se explicó el financiamiento?'],
              ['Yes when at least one plan was shown.', 'Sí cuando se mostró al menos un plan.'],
            ),
          ],
        },
        {
          name: ['Follow-up', 'Seguimiento'],
          questions: [
            yesNo(
              'MP',
              false,
              [
                'Were the customer contact details recorded?',
                '¿Se registraron los datos de contacto del cliente?',
              ],
              ['Check the lead record.', 'Revise el registro del prospecto.'],
            ),
            marks(
              [3, 1, 0],
              false,
              ['Timeliness of the follow-up call.', 'Puntualidad de la llamada de seguimiento.'],
              [
                '3: within a day; 1: within a week; 0: none.',
                '3: en un día; 1: en una semana; 0: ninguna.',
              ],
            ),
          ],
        },
      ],
    },
    {
      name: ['Documentation', 'Documentación'],
      subCategories: [
        {
          name: ['Contracts', 'Contratos'],
          questions: [
            yesNo(
              'DP',
              true,
              [
                'Are signed contracts filed completely?',
                '¿Los contratos firmados están archivados completos?',
              ],
              [
                'Photograph one complete contract file.',
                'Fotografíe un expediente de contrato completo.',
              ],
              [guidelineImage(8)],
            ),
            marks(
              [5, 0],
              false,
              [
                'Sample of five contracts: how many are complete?',
                'Muestra de cinco contratos: ¿cuántos están completos?',
              ],
              ['5 when all five are complete, else 0.', '5 si los cinco están completos, si no 0.'],
            ),
          ],
        },
        {
          name: ['Records', 'Registros'],
          questions: [
            marks(
              [3, 2, 1, 0],
              false,
              ['Accuracy of the sales register.', 'Exactitud del registro de ventas.'],
              [
                'Compare ten entries with the invoices.',
                'Compare diez registros con las facturas.',
              ],
            ),
            yesNo(
              'MP',
              false,
              ['Is the stock list up to date?', '¿La lista de inventario está actualizada?'],
              ['Updated within the last week.', 'Actualizada en la última semana.'],
            ),
          ],
        },
        {
          name: ['Compliance', 'Cumplimiento'],
          questions: [
            yesNo(
              'DP',
              false,
              [
                'Are privacy notices shown to customers?',
                '¿Se muestran avisos de privacidad a los clientes?',
              ],
              ['Look for the notice at the desk.', 'Busque el aviso en el escritorio.'],
            ),
            marks(
              [2, 0, -10],
              true,
              ['Display of the business licence.', 'Exhibición de la licencia comercial.'],
              [
                '2: displayed and valid; 0: not displayed; -10: expired.',
                '2: exhibida y vigente; 0: no exhibida; -10: vencida.',
              ],
            ),
          ],
        },
      ],
    },
  ],
};

/**
 * The same shape as SALES: four sections of three sub-categories with two questions each, again
 * 24. The first values add up to 63: 43 from marks, 16 from eight DP questions and 4 from four MP
 * ones. Seven questions take a picture. The workshop safety question has [0, -5, -10, -15], so its
 * best answer adds nothing; code must not expect a highest value above zero, nor divide by it.
 */
export const SERVICE: QuestionnaireSeed = {
  category: 'Service Assessment',
  sections: [
    {
      name: ['Service reception', 'Recepción de servicio'],
      subCategories: [
        {
          name: ['Appointments', 'Citas'],
          questions: [
            marks(
              [5, 3, 0],
              false,
              [
                'Availability of appointments within three days.',
                'Disponibilidad de citas en tres días.',
              ],
              [
                '5: same week; 3: next week; 0: later.',
                '5: la misma semana; 3: la semana siguiente; 0: más tarde.',
              ],
              SEVEN_PICTURES,
            ),
            yesNo(
              'DP',
              false,
              ['Are appointment reminders sent?', '¿Se envían recordatorios de citas?'],
              ['By message or call, a day before.', 'Por mensaje o llamada, un día antes.'],
            ),
          ],
        },
        {
          name: ['Vehicle check-in', 'Recepción del vehículo'],
          questions: [
            yesNo(
              'MP',
              true,
              [
                'Is a walk-around inspection done with the customer?',
                '¿Se hace una inspección alrededor del vehículo con el cliente?',
              ],
              ['Photograph the inspection sheet.', 'Fotografíe la hoja de inspección.'],
              [null, guidelineImage(1)],
            ),
            marks(
              [4, 2, 0],
              false,
              ['Completeness of the repair order.', 'Integridad de la orden de reparación.'],
              [
                '4: all fields; 2: most; 0: missing.',
                '4: todos los campos; 2: la mayoría; 0: incompleta.',
              ],
            ),
          ],
        },
        {
          name: ['Estimates', 'Presupuestos'],
          questions: [
            yesNo(
              'DP',
              false,
              [
                'Is a written estimate given before work starts?',
                '¿Se entrega un presupuesto escrito antes de empezar?',
              ],
              ['Ask for the last three estimates.', 'Pida los últimos tres presupuestos.'],
            ),
            marks(
              [3, 0, -5],
              false,
              [
                'Accuracy of the estimate against the invoice.',
                'Exactitud del presupuesto frente a la factura.',
              ],
              [
                '3: within 10%; 0: within 20%; -5: more.',
                '3: dentro del 10%; 0: dentro del 20%; -5: más.',
              ],
            ),
          ],
        },
      ],
    },
    {
      name: ['Workshop', 'Taller'],
      subCategories: [
        {
          name: ['Tools', 'Herramientas'],
          questions: [
            marks(
              [5, 4, 3, 2, 1, 0],
              true,
              ['Condition of the special tools.', 'Estado de las herramientas especiales.'],
              [
                'Check the tool board against its list.',
                'Revise el tablero de herramientas con su lista.',
              ],
              [guidelineImage(2)],
            ),
            yesNo(
              'DP',
              false,
              [
                'Is the diagnostic equipment calibrated?',
                '¿El equipo de diagnóstico está calibrado?',
              ],
              ['Look at the calibration label.', 'Mire la etiqueta de calibración.'],
            ),
          ],
        },
        {
          name: ['Safety', 'Seguridad'],
          questions: [
            marks(
              [0, -5, -10, -15],
              true,
              [
                'Safety findings in the workshop (deductions only).',
                'Hallazgos de seguridad en el taller (solo descuentos).',
              ],
              ['0: none; -5, -10, -15 by severity.', '0: ninguno; -5, -10, -15 según gravedad.'],
              [guidelineImage(3), guidelineImage(4)],
            ),
            yesNo(
              'MP',
              false,
              [
                'Are fire extinguishers checked this year?',
                '¿Los extintores fueron revisados este año?',
              ],
              ['Check the tags.', 'Revise las etiquetas.'],
            ),
          ],
        },
        {
          name: ['Cleanliness', 'Limpieza'],
          questions: [
            marks(
              [3, 2, 1, 0],
              true,
              ['Cleanliness of the service bays.', 'Limpieza de las bahías de servicio.'],
              ['Oil spills count as dirty.', 'Los derrames de aceite cuentan como sucio.'],
            ),
            yesNo(
              'DP',
              false,
              ['Are seat and floor covers used?', '¿Se usan fundas de asiento y piso?'],
              ['On every vehicle in the bays.', 'En cada vehículo en las bahías.'],
            ),
          ],
        },
      ],
    },
    {
      name: ['Parts', 'Repuestos'],
      subCategories: [
        {
          name: ['Stock', 'Inventario'],
          questions: [
            marks(
              [5, 3, 0],
              false,
              [
                'Availability of the twenty fastest-moving parts.',
                'Disponibilidad de los veinte repuestos de mayor rotación.',
              ],
              ['5: all; 3: eighteen or more; 0: fewer.', '5: todos; 3: dieciocho o más; 0: menos.'],
            ),
            yesNo(
              'MP',
              false,
              ['Is a stock count done monthly?', '¿Se hace un conteo de inventario mensual?'],
              ['Ask for the last count sheet.', 'Pida la última hoja de conteo.'],
            ),
          ],
        },
        {
          name: ['Storage', 'Almacenamiento'],
          questions: [
            yesNo(
              'DP',
              true,
              [
                'Are parts shelved by part number?',
                '¿Los repuestos están ordenados por número de parte?',
              ],
              ['Photograph one shelf.', 'Fotografíe un estante.'],
              [guidelineImage(5)],
            ),
            marks(
              [2, 1, 0],
              false,
              ['Protection of sensitive parts.', 'Protección de repuestos delicados.'],
              ['Electronics in antistatic bags.', 'Electrónica en bolsas antiestáticas.'],
            ),
          ],
        },
        {
          name: ['Ordering', 'Pedidos'],
          questions: [
            marks(
              [4, 2, 0],
              false,
              ['Speed of urgent orders.', 'Rapidez de los pedidos urgentes.'],
              ['4: next day; 2: two days; 0: longer.', '4: al día siguiente; 2: dos días; 0: más.'],
            ),
            yesNo(
              'DP',
              false,
              ['Are back orders tracked?', '¿Se da seguimiento a los pedidos pendientes?'],
              ['A list with dates must exist.', 'Debe existir una lista con fechas.'],
            ),
          ],
        },
      ],
    },
    {
      name: ['Delivery and quality', 'Entrega y calidad'],
      subCategories: [
        {
          name: ['Quality control', 'Control de calidad'],
          questions: [
            yesNo(
              'DP',
              true,
              [
                'Is a road test done after major repairs?',
                '¿Se hace una prueba en carretera tras reparaciones mayores?',
              ],
              [
                'Photograph the road test record.',
                'Fotografíe el registro de la prueba en carretera.',
              ],
              [guidelineImage(6)],
            ),
            marks(
              [5, 0],
              false,
              ['Repeat repairs in the last month.', 'Reparaciones repetidas en el último mes.'],
              ['5: none; 0: any.', '5: ninguna; 0: alguna.'],
            ),
          ],
        },
        {
          name: ['Vehicle delivery', 'Entrega del vehículo'],
          questions: [
            marks(
              [3, 2, 1, 0],
              true,
              [
                'Explanation of the work done at delivery.',
                'Explicación del trabajo realizado en la entrega.',
              ],
              [
                '3: with the old parts shown; 2: with the invoice; 1: brief; 0: none.',
                '3: mostrando las piezas viejas; 2: con la factura; 1: breve; 0: ninguna.',
              ],
              [guidelineImage(7), guidelineImage(8)],
            ),
            yesNo(
              'MP',
              false,
              ['Is the vehicle returned clean?', '¿El vehículo se devuelve limpio?'],
              ['Inside and outside.', 'Por dentro y por fuera.'],
            ),
          ],
        },
        {
          name: ['Customer feedback', 'Opinión del cliente'],
          questions: [
            yesNo(
              'DP',
              false,
              ['Is a satisfaction survey offered?', '¿Se ofrece una encuesta de satisfacción?'],
              ['On paper or by message.', 'En papel o por mensaje.'],
            ),
            marks(
              [4, 3, 2, 1, 0],
              false,
              [
                'Average satisfaction score of the last month.',
                'Puntaje promedio de satisfacción del último mes.',
              ],
              ['Round down to a whole number.', 'Redondee hacia abajo a un número entero.'],
            ),
          ],
        },
      ],
    },
  ],
};

/**
 * Plain texts in one language: unlike questions and section names, a dealer has no Spanish
 * version.
 */
export interface DealerSeed {
  /**
   * Distinct within this file: DLR-1001 to DLR-1006 in DEALERS and DLR-6001 for the journey
   * dealer.
   */
  code: string;
  name: string;
  address: string;
  location: string;
}

/**
 * Audit seeds point here by position, from 0 to 5, not by code. Inserting or reordering entries
 * would move audits to other dealers without any error, so append instead. FAULTS_AUDITS and
 * DRAFTS_AUDITS count with index % 6: with a dealer removed some of their audits would point past
 * the end, and a seventh would get none of them.
 */
export const DEALERS: readonly DealerSeed[] = [
  {
    code: 'DLR-1001',
    name: 'Northgate Motors',
    address: '12 Harbour Road, Unit 4, Riverside Industrial Park',
    location: 'Riverside',
  },
  {
    code: 'DLR-1002',
    name: 'Sunrise Auto Centre',
    address: '88 Main Street',
    location: 'Hillview',
  },
  {
    code: 'DLR-1003',
    name: 'Valley Car Sales',
    address: '5 Station Approach',
    location: 'Lakeside',
  },
  {
    code: 'DLR-1004',
    name: 'Metro Wheels',
    address: '240 Ring Road, Block B',
    location: 'Central',
  },
  {
    code: 'DLR-1005',
    name: 'Coastline Vehicles',
    address: '17 Seafront Avenue',
    location: 'Bayport',
  },
  { code: 'DLR-1006', name: 'Highland Autos', address: '3 Mill Lane', location: 'Upton' },
];

/**
 * A sign-in name and a mail address; a password is not part of the seed. The mail addresses here
 * end in the reserved domain example, which belongs to nobody, so new entries should do the same.
 */
export interface AuditorSeed {
  userName: string;
  email: string;
}

/**
 * scripts/start.ts prints this userName in its sign-in hint as fixed text, so renaming it here
 * means changing that line too.
 */
export const DEMO_AUDITOR: AuditorSeed = {
  userName: 'demo',
  email: 'demo.auditor@quillet.example',
};
export const SECOND_AUDITOR: AuditorSeed = {
  userName: 'maria',
  email: 'maria.lopez@quillet.example',
};
/** Owns the audits that the browser's fault cases write to, so no other journey sees them. */
export const FAULTS_AUDITOR: AuditorSeed = {
  userName: 'faults',
  email: 'faults.auditor@quillet.example',
};
export const BENCH_AUDITOR: AuditorSeed = {
  userName: 'bench',
  email: 'bench.auditor@quillet.example',
};

/** How far a seeded audit has got: answered share of its questions and pictures attached. */
export type Work = 'none' | 'some' | 'all';

/**
 * One audit as a recipe: which dealer, which questionnaire, its state, its age and how much is
 * filled in. The type does not tie status to work, but the lists here keep a pattern: A goes with
 * none, S with some, C and W with all, while R occurs with each of the three.
 */
export interface AuditSeed {
  /**
   * Index into DEALERS, counted from 0, so 5 is DLR-1006. The type is a plain number, and the
   * compiler would accept a 6 that has no dealer.
   */
  dealer: number;
  /**
   * Stands for SALES or SERVICE. JOURNEY_QUESTIONNAIRE has no name in this union, so an AuditSeed
   * cannot ask for it.
   */
  questionnaire: 'sales' | 'service';
  /**
   * Only these five letters compile. DEMO_AUDITS has each of them at least once, so a letter added
   * here needs an entry there to keep that true.
   */
  status: 'A' | 'R' | 'S' | 'C' | 'W';
  /**
   * An age and not a date, so the lists need no upkeep as time passes. The demo list runs from 0
   * to 400, which puts some audits more than half a year back.
   */
  daysAgo: number;
  /**
   * The compiler does not compare this with status, so a new entry has to follow the pattern by
   * hand.
   */
  work: Work;
  /**
   * One text without a translation, and optional. In the demo list both R entries have it, but one
   * C has it and the other does not, so readers cannot infer it from status.
   */
  remarks?: string;
}

/** The demo auditor's audits: every status, both categories, spread over time. */
export const DEMO_AUDITS: readonly AuditSeed[] = [
  { dealer: 0, questionnaire: 'sales', status: 'A', daysAgo: 0, work: 'none' },
  {
    dealer: 1,
    questionnaire: 'service',
    status: 'R',
    daysAgo: 0,
    work: 'some',
    remarks: 'Photos of the workshop were missing. Please retake them.',
  },
  { dealer: 2, questionnaire: 'service', status: 'A', daysAgo: 3, work: 'none' },
  { dealer: 3, questionnaire: 'sales', status: 'S', daysAgo: 5, work: 'some' },
  { dealer: 4, questionnaire: 'service', status: 'W', daysAgo: 6, work: 'all' },
  { dealer: 5, questionnaire: 'service', status: 'S', daysAgo: 12, work: 'some' },
  {
    dealer: 0,
    questionnaire: 'sales',
    status: 'R',
    daysAgo: 20,
    work: 'all',
    remarks: 'Test drive answers do not match the photos.',
  },
  {
    dealer: 1,
    questionnaire: 'service',
    status: 'C',
    daysAgo: 28,
    work: 'all',
    remarks: 'Well documented. Approved.',
  },
  { dealer: 2, questionnaire: 'sales', status: 'A', daysAgo: 45, work: 'none' },
  { dealer: 3, questionnaire: 'sales', status: 'S', daysAgo: 100, work: 'some' },
  { dealer: 4, questionnaire: 'sales', status: 'C', daysAgo: 200, work: 'all' },
  { dealer: 5, questionnaire: 'service', status: 'W', daysAgo: 400, work: 'all' },
];

/**
 * Five audits at five different dealers, so within this list the dealer alone tells them apart;
 * dealer 2 is the one still free. The last two are changed by the browser tests, so other checks
 * must not rely on their status or answers staying as written here.
 */
export const SECOND_AUDITS: readonly AuditSeed[] = [
  { dealer: 3, questionnaire: 'service', status: 'A', daysAgo: 1, work: 'none' },
  { dealer: 4, questionnaire: 'sales', status: 'S', daysAgo: 9, work: 'some' },
  { dealer: 5, questionnaire: 'sales', status: 'C', daysAgo: 60, work: 'all' },
  // Worked offline and synced by the browser tests, away from the audits others look at.
  { dealer: 0, questionnaire: 'sales', status: 'A', daysAgo: 2, work: 'none' },
  { dealer: 1, questionnaire: 'sales', status: 'R', daysAgo: 4, work: 'none' },
];

/**
 * One audit per fault case that writes: sales questionnaires in progress, half answered, so
 * that a save, a submission or a picture can be tried, refused and tried again.
 */
export const FAULTS_AUDITS: readonly AuditSeed[] = Array.from({ length: 60 }, (_, index) => ({
  dealer: index % 6,
  questionnaire: 'sales' as const,
  status: 'S' as const,
  daysAgo: 1 + (index % 5),
  work: 'some' as const,
}));

/**
 * One remark in two languages, not two remarks: index 0 and index 1 say the same thing.
 */
export const SAMPLE_REMARKS: Texts = [
  'Checked with the manager on site.',
  'Verificado con el gerente en el sitio.',
];

// The browser journeys' own auditor: they submit whole questionnaires, so their audits are
// kept away from everything else. The questionnaire is short enough to answer in a test, and
// every question takes a picture, so that work synced from the device can reach status 3.
export const JOURNEY_AUDITOR: AuditorSeed = {
  userName: 'journey',
  email: 'journey.auditor@quillet.example',
};

// The auditor whose session the browser tests end: his audits take work saved on the device
// while the service refuses his token, and receive it after he signs in again.
export const ACCESS_AUDITOR: AuditorSeed = {
  userName: 'access',
  email: 'access.auditor@quillet.example',
};

/**
 * Kept out of DEALERS, so the positions there do not shift and the lists that count with % 6
 * cannot land on it.
 */
export const JOURNEY_DEALER: DealerSeed = {
  code: 'DLR-6001',
  name: 'Crossroads Motor House',
  address: '9 Orchard Way',
  location: 'Westfield',
};

/**
 * Two sections with two sub-categories each and five questions in all: two AM, two DP and one MP,
 * so each type gets answered. The first values add up to 14, being 5 + 2 + 1 + 4 + 2. image must
 * stay true on all five, or the synced work no longer has a picture for each question. Both AM
 * lists reach below zero, to -5 and -10, so deductions can be chosen too. With the category equal
 * to that of SALES, the sections are what tells the two apart.
 */
export const JOURNEY_QUESTIONNAIRE: QuestionnaireSeed = {
  category: 'Sales Assessment',
  sections: [
    {
      name: ['Forecourt', 'Explanada'],
      subCategories: [
        {
          name: ['Entrance', 'Entrada'],
          questions: [
            marks(
              [5, 3, 1, 0, -5],
              true,
              ['Is the entrance clean and lit?', '¿La entrada está limpia e iluminada?'],
              [
                '5: spotless and lit; 3: minor dirt; 1: dirty; 0: closed.',
                '5: impecable e iluminada; 3: suciedad leve; 1: sucia; 0: cerrada.',
              ],
              [guidelineImage(1)],
            ),
            yesNo(
              'DP',
              true,
              ['Is the opening time shown at the door?', '¿Se muestra el horario en la puerta?'],
              ['Photograph the door sign.', 'Fotografíe el letrero de la puerta.'],
            ),
          ],
        },
        {
          name: ['Signage', 'Señalización'],
          questions: [
            yesNo(
              'MP',
              true,
              ['Is the way to reception signposted?', '¿Está señalizado el camino a recepción?'],
              ['Photograph the first sign.', 'Fotografíe el primer letrero.'],
            ),
          ],
        },
      ],
    },
    {
      name: ['Handover', 'Entrega'],
      subCategories: [
        {
          name: ['Paperwork', 'Documentos'],
          questions: [
            marks(
              [4, 2, 0, -10],
              true,
              ['Completeness of the handover file.', 'Integridad del expediente de entrega.'],
              [
                '4: complete; 2: one paper missing; 0: several; -10: none.',
                '4: completo; 2: falta un papel; 0: varios; -10: ninguno.',
              ],
            ),
          ],
        },
        {
          name: ['Keys', 'Llaves'],
          questions: [
            yesNo(
              'DP',
              true,
              ['Are both keys handed over?', '¿Se entregan ambas llaves?'],
              ['Photograph the keys on the desk.', 'Fotografíe las llaves en el escritorio.'],
            ),
          ],
        },
      ],
    },
  ],
};

/** Days since creation of the journey auditor's new audits: one per journey and language, and spares. */
export const JOURNEY_AUDIT_DAYS_AGO: readonly number[] = [0, 1, 2, 0, 1, 2];

// The auditor of the draft cases: his audits take answers typed and left unsaved, pictures
// taken back, and saves that end the draft; no other test reads them.
export const DRAFTS_AUDITOR: AuditorSeed = {
  userName: 'drafts',
  email: 'drafts.auditor@quillet.example',
};

/**
 * Sixteen partly answered audits made from the index alone, so the list is the same on each run.
 * Index 7 gives dealer 7 % 6 = 1 and daysAgo 1 + 7 % 4 = 4. Dealer and age together repeat after
 * twelve entries: index 12 is again dealer 0 and one day ago, just like index 0. A test that looks
 * for an audit by dealer and age can therefore meet two. Ages run from 1 to 4, so none of them is
 * from today.
 */
export const DRAFTS_AUDITS: readonly AuditSeed[] = Array.from({ length: 16 }, (_, index) => ({
  dealer: index % 6,
  questionnaire: 'sales' as const,
  status: 'S' as const,
  daysAgo: 1 + (index % 4),
  work: 'some' as const,
}));
