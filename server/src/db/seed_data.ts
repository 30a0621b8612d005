/**
 * The restaurant's opening menu, banners and announcements, written into an
 * empty database on first start. Prices are rupees; a dish with variants
 * costs its first variant's price when ordered without one.
 */

export interface SeedVariant {
  /**
   * Copied unchanged into the variant row. Labels are free text and need not be a size pair: Jeera
   * Rice uses "Full / Standard" and Sweet Lassi uses "Standard" and "Large".
   */
  name: string;
  /**
   * The whole price of this variant in rupees, not a surcharge on the dish's price: a full Paneer
   * Tikka is 350, not 190 + 350.
   */
  price: number;
}

/**
 * One dish as it is typed into the menu. Its category and its place come from where it stands in
 * the nested lists, its id from the database, and its picture path from its name, so none of these
 * is a field here.
 */
export interface SeedDish {
  /**
   * Besides being shown, the name decides the picture path through dishImagePath. Renaming a dish
   * here therefore also changes the path that seeding stores, and the picture file has to be
   * renamed with it. Names that differ only in case or punctuation end up with the same path.
   */
  name: string;
  description: string;
  /**
   * Rupees, with fractions allowed: 65.5 for Garlic Naan is stored as 6550 paise. For a dish with
   * variants this repeats the first variant's price, as in 190 beside halfFull(190, 350). The type
   * does not tie the two together, so change both at once.
   */
  price: number;
  /**
   * Stored as 1 or 0, since the tables hold booleans as numbers. Egg dishes count as not
   * vegetarian here: Anda Biryani is false.
   */
  isVeg: boolean;
  /**
   * Left out for a dish sold in one size; seeding treats a missing list and an empty one alike.
   * The order matters, because the position becomes the sort order and the first entry is the one
   * whose price applies when no variant is chosen.
   */
  variants?: SeedVariant[];
}

/**
 * A heading of the menu together with the dishes under it. Seeding stores the name and the dishes
 * but not the look, for which the categories table has no column, so changing a look leaves the
 * seeded rows as they are.
 */
export interface SeedCategory {
  name: string;
  /** Decides how the dish pictures of the category are drawn. */
  look: 'kebab' | 'biryani' | 'curry' | 'veg-curry' | 'bread' | 'rice' | 'dessert' | 'drink';
  /**
   * Listed in menu order. Seeding numbers dishes in one run through all categories, so a dish
   * added here moves up the number of each dish after it, including those in later categories.
   */
  dishes: SeedDish[];
}

/**
 * One banner of the storefront. It has no position field: its place in the BANNERS list becomes
 * its sort order.
 */
export interface SeedBanner {
  title: string;
  subtitle: string;
  /**
   * A path from the site's root, stored unchanged. The column would accept null, but this type
   * asks for a picture on every seeded banner.
   */
  image: string;
  btnText: string;
}

/**
 * An announcement whose age is given instead of a date, so that the seeded list looks equally
 * recent whenever the database is first filled.
 */
export interface SeedAnnouncement {
  title: string;
  message: string;
  /**
   * Null for an announcement with text only; the null is stored as such, and no path is derived
   * from the title as is done for dishes.
   */
  image: string | null;
  /** How long before seeding the announcement was posted. */
  minutesAgo: number;
}

/**
 * The single restaurant row that seeding creates, and the row whose presence stops any later
 * seeding. Editing these values therefore changes only databases that are still empty; a
 * restaurant already stored keeps its own. Seeding copies the fields one by one, with openingHours
 * going to opening_hours and image to image_url, so a field added here reaches the database only
 * once it is copied there too. The opening hours are one display text, not separate times.
 */
export const RESTAURANT = {
  slug: 'verani-tolka-family-restaurant',
  name: 'Verani Tolka Family Restaurant',
  tagline: 'Authentic Awadhi & Mughlai Specialties in Velmora',
  cuisine: 'Awadhi & Mughlai',
  description:
    'A family kitchen on Residency Road since 1998, slow-cooking dum biryanis, tandoori kebabs and rich Mughlai gravies the Lucknowi way.',
  address: '12 Residency Road, Chowk Bazaar, Velmora',
  city: 'Velmora',
  phone: '+919123400000',
  latitude: 26.4499,
  longitude: 74.6399,
  openingHours: '11:00 AM – 11:30 PM, every day',
  image: '/public/images/banners/verani_hero_banner.jpg',
};

/**
 * Builds the usual pair of sizes, both prices in rupees: halfFull(260, 480) gives Half at 260 and
 * Full at 480. Both parameters are plain numbers, so swapped arguments would still compile. Each
 * call returns a new list, so no two dishes share one.
 */
function halfFull(half: number, full: number): SeedVariant[] {
  // Half has to stay first: it gets sort order 0, and its price is the one that matches the dish's
  // own price in the menu below.
  return [
    { name: 'Half', price: half },
    { name: 'Full', price: full },
  ];
}

/**
 * The order here is the order stored: the position of a category becomes its sort order, starting
 * at 0 for the kebabs, and dishes are numbered through from the first category to the last. Dishes
 * sold in half and full portions use halfFull; those with other labels spell out their variants.
 * Each dish with variants repeats the first one's price as its own. Prices stay in rupees in this
 * list and become paise only when they are inserted.
 */
export const MENU: SeedCategory[] = [
  {
    name: 'Kebabs & Starters',
    look: 'kebab',
    dishes: [
      {
        name: 'Paneer Tikka',
        description:
          'Cottage cheese cubes marinated in hung curd, kasuri methi and Kashmiri chilli, chargrilled in the tandoor with peppers and onion.',
        price: 190,
        isVeg: true,
        variants: halfFull(190, 350),
      },
      {
        name: 'Hara Bhara Kebab',
        description:
          'Crisp patties of spinach, green peas and potato with ginger and green chilli, served with mint chutney.',
        price: 220,
        isVeg: true,
      },
      {
        name: 'Tandoori Malai Broccoli',
        description:
          'Broccoli florets in a cream cheese and green cardamom marinade, kissed by the tandoor.',
        price: 249,
        isVeg: true,
      },
      {
        name: 'Galouti Kebab',
        description:
          'The Lucknowi legend: melt-in-the-mouth minced mutton patties with a secret blend of spices, seared on a mahi tawa and served on ulte tawe ka paratha.',
        price: 260,
        isVeg: false,
        variants: halfFull(260, 480),
      },
      {
        name: 'Kakori Kebab',
        description:
          'Silky minced lamb skewers scented with rose petals, saffron and mace, finished over live charcoal.',
        price: 280,
        isVeg: false,
        variants: halfFull(280, 520),
      },
      {
        name: 'Chicken Seekh Kebab',
        description:
          'Minced chicken with fresh coriander, green chilli and garam masala, grilled on skewers.',
        price: 220,
        isVeg: false,
        variants: halfFull(220, 400),
      },
      {
        name: 'Murgh Malai Tikka',
        description:
          'Boneless chicken in cream, cheese and green cardamom, cooked gently in the clay oven.',
        price: 240,
        isVeg: false,
        variants: halfFull(240, 440),
      },
      {
        name: 'Tandoori Chicken',
        description:
          'Bone-in chicken marinated overnight in yoghurt and red chilli, roasted in the tandoor and basted with butter.',
        price: 260,
        isVeg: false,
        variants: halfFull(260, 480),
      },
    ],
  },
  {
    name: 'Dum Biryani',
    look: 'biryani',
    dishes: [
      {
        name: 'Subz Dum Biryani',
        description:
          'Seasonal vegetables and aged basmati layered with saffron, fried onions and mint, sealed and slow-cooked on dum.',
        price: 170,
        isVeg: true,
        variants: halfFull(170, 300),
      },
      {
        name: 'Paneer Tikka Biryani',
        description:
          'Tandoor-charred paneer tikka layered with fragrant basmati, kewra water and fried onions.',
        price: 200,
        isVeg: true,
        variants: halfFull(200, 360),
      },
      {
        name: 'Anda Biryani',
        description:
          'Boiled eggs roasted in masala, layered with long-grain basmati and caramelised onions.',
        price: 160,
        isVeg: false,
        variants: halfFull(160, 280),
      },
      {
        name: 'Chicken Biryani',
        description:
          'Our signature Lucknowi biryani: tender chicken and basmati cooked together on dum with saffron and rose water.',
        price: 180,
        isVeg: false,
        variants: halfFull(180, 340),
      },
      {
        name: 'Lucknowi Mutton Biryani',
        description:
          'Goat on the bone cooked in a sealed handi with basmati, saffron, kewra and whole spices.',
        price: 260,
        isVeg: false,
        variants: halfFull(260, 480),
      },
      {
        name: 'Family Chicken Biryani Handi',
        description:
          'Serves four: a clay handi of chicken dum biryani with burani raita, mirchi ka salan and two kesar phirni.',
        price: 899,
        isVeg: false,
      },
    ],
  },
  {
    name: 'Mughlai Curries',
    look: 'curry',
    dishes: [
      {
        name: 'Butter Chicken',
        description:
          'Tandoori chicken simmered in a velvety tomato, butter and cashew gravy with a hint of fenugreek.',
        price: 250,
        isVeg: false,
        variants: halfFull(250, 460),
      },
      {
        name: 'Murgh Awadhi Korma',
        description:
          'Chicken in a delicate gravy of browned onion, yoghurt, cashew and green cardamom.',
        price: 260,
        isVeg: false,
        variants: halfFull(260, 480),
      },
      {
        name: 'Mutton Rogan Josh',
        description:
          'Slow-braised goat in a deep red gravy of Kashmiri chilli, fennel and dried ginger.',
        price: 320,
        isVeg: false,
        variants: halfFull(320, 590),
      },
      {
        name: 'Nihari Gosht',
        description:
          'Mutton shank simmered overnight with nalli marrow, finished with ginger juliennes, green chilli and lemon.',
        price: 420,
        isVeg: false,
      },
      {
        name: 'Chicken Changezi',
        description:
          'Old Delhi style chicken in a rich tomato and cream gravy, smoked with charcoal and ghee.',
        price: 250,
        isVeg: false,
        variants: halfFull(250, 460),
      },
      {
        name: 'Murgh Do Pyaza',
        description:
          'Chicken cooked with onions twice over: melted into the gravy and tossed in crisp at the end.',
        price: 330,
        isVeg: false,
      },
      {
        name: 'Keema Matar',
        description:
          'Minced mutton and green peas cooked dry with ginger, garlic and garam masala.',
        price: 290,
        isVeg: false,
      },
    ],
  },
  {
    name: 'Vegetarian Curries',
    look: 'veg-curry',
    dishes: [
      {
        name: 'Paneer Butter Masala',
        description: 'Soft paneer in a creamy tomato and butter gravy with kasuri methi.',
        price: 210,
        isVeg: true,
        variants: halfFull(210, 380),
      },
      {
        name: 'Shahi Paneer',
        description: 'Paneer in a royal white gravy of cashew, cream, saffron and green cardamom.',
        price: 290,
        isVeg: true,
      },
      {
        name: 'Palak Paneer',
        description: 'Fresh spinach purée with paneer cubes, roasted garlic and a touch of cream.',
        price: 270,
        isVeg: true,
      },
      {
        name: 'Dal Makhani',
        description:
          'Black lentils and kidney beans simmered overnight on the tandoor with butter and cream.',
        price: 160,
        isVeg: true,
        variants: halfFull(160, 280),
      },
      {
        name: 'Malai Kofta',
        description: 'Paneer and potato dumplings in a mildly sweet cashew and saffron gravy.',
        price: 280,
        isVeg: true,
      },
      {
        name: 'Dum Aloo Awadhi',
        description: 'Baby potatoes slow-cooked on dum in a yoghurt and fennel gravy.',
        price: 240,
        isVeg: true,
      },
    ],
  },
  {
    name: 'Breads',
    look: 'bread',
    dishes: [
      {
        name: 'Tandoori Roti',
        description: 'Whole-wheat bread baked on the wall of the clay oven.',
        price: 30,
        isVeg: true,
      },
      {
        name: 'Butter Naan',
        description: 'Leavened bread from the tandoor, brushed with white butter.',
        price: 55,
        isVeg: true,
      },
      {
        name: 'Garlic Naan',
        description: 'Naan topped with chopped garlic and fresh coriander.',
        price: 65.5,
        isVeg: true,
      },
      {
        name: 'Sheermal',
        description: 'Saffron-scented, mildly sweet Lucknowi flatbread brushed with ghee.',
        price: 70,
        isVeg: true,
      },
      {
        name: 'Warqi Paratha',
        description: 'Flaky, many-layered paratha, the classic companion to nihari.',
        price: 75,
        isVeg: true,
      },
      {
        name: 'Rumali Roti',
        description: 'Handkerchief-thin bread tossed on an upturned tawa.',
        price: 40.5,
        isVeg: true,
      },
    ],
  },
  {
    name: 'Rice & Accompaniments',
    look: 'rice',
    dishes: [
      {
        name: 'Jeera Rice',
        description: 'Basmati tempered with cumin and ghee.',
        price: 100,
        isVeg: true,
        variants: [
          { name: 'Half', price: 100 },
          { name: 'Full / Standard', price: 160 },
        ],
      },
      {
        name: 'Burani Raita',
        description: 'Thick yoghurt with roasted garlic and cumin.',
        price: 90,
        isVeg: true,
      },
      {
        name: 'Mirchi ka Salan',
        description:
          'Green chillies in a tangy peanut, sesame and tamarind gravy, made for biryani.',
        price: 120,
        isVeg: true,
      },
    ],
  },
  {
    name: 'Desserts',
    look: 'dessert',
    dishes: [
      {
        name: 'Shahi Tukda',
        description:
          'Ghee-fried bread soaked in saffron syrup and crowned with rabri and silver leaf.',
        price: 150,
        isVeg: true,
      },
      {
        name: 'Kesar Phirni',
        description: 'Ground rice pudding with saffron and pistachio, set in a clay kulhad.',
        price: 120,
        isVeg: true,
      },
      {
        name: 'Gulab Jamun',
        description: 'Two warm khoya dumplings in rose and cardamom syrup.',
        price: 99,
        isVeg: true,
      },
      {
        name: 'Matka Kulfi',
        description: 'Slow-reduced milk with pistachio and cardamom, frozen in a clay pot.',
        price: 130,
        isVeg: true,
      },
    ],
  },
  {
    name: 'Beverages',
    look: 'drink',
    dishes: [
      {
        name: 'Masala Chai',
        description: 'Assam tea brewed with milk, ginger and cardamom.',
        price: 49.5,
        isVeg: true,
      },
      {
        name: 'Sweet Lassi',
        description: 'Churned yoghurt with sugar and a dusting of cardamom.',
        price: 110,
        isVeg: true,
        variants: [
          { name: 'Standard', price: 110 },
          { name: 'Large', price: 150 },
        ],
      },
      {
        name: 'Rooh Afza Sharbat',
        description: 'Chilled rose sherbet with milk and sabja seeds.',
        price: 90,
        isVeg: true,
      },
      {
        name: 'Fresh Lime Soda',
        description: 'Fresh lime with soda, sweet or salted.',
        price: 80,
        isVeg: true,
      },
    ],
  },
];

/**
 * The position in this list becomes the sort order, so the restaurant's own banner comes first
 * with 0. Seeding passes the whole list to one insert without checking its length, so it needs at
 * least one entry. The first banner repeats the restaurant's name, tagline and picture as
 * literals; a change to RESTAURANT does not carry over to it.
 */
export const BANNERS: SeedBanner[] = [
  {
    title: 'Verani Tolka Family Restaurant',
    subtitle: 'Authentic Awadhi & Mughlai Specialties in Velmora',
    image: '/public/images/banners/verani_hero_banner.jpg',
    btnText: 'Explore Royal Menu',
  },
  {
    title: 'Lucknowi Dum Biryani',
    subtitle: 'Sealed in a clay handi and slow-cooked over embers',
    image: '/public/images/banners/dum_biryani_banner.jpg',
    btnText: 'Order Biryani',
  },
  {
    title: 'Kebab Nights at Verani',
    subtitle: 'Galouti, Kakori and Seekh fresh off the tandoor every evening',
    image: '/public/images/banners/kebab_nights_banner.jpg',
    btnText: 'View Kebabs',
  },
];

/** Oldest first; they are inserted in this order. */
export const ANNOUNCEMENTS: SeedAnnouncement[] = [
  {
    title: 'Kitchen Update: Open Until 11:30 PM',
    message:
      'Our kitchen now takes orders until 11:30 PM every day, so late dinners in Velmora are covered. Thank you for ordering with us!',
    image: null,
    minutesAgo: 9 * 24 * 60,
  },
  {
    title: 'Eid Special: 15% OFF Sheermal & Shahi Tukda',
    message:
      'Celebrate with our festive sweets: 15% off at the takeaway counter on Residency Road through the Eid weekend. Eid Mubarak from the Verani Tolka family!',
    image: null,
    minutesAgo: 3 * 24 * 60 + 90,
  },
  {
    title: 'Kebab Nights Are Back',
    message:
      'From 7 PM every evening our tandoor masters fire up Galouti, Kakori and Seekh kebabs. Order before 10:30 PM for the freshest batch.',
    image: '/public/images/banners/kebab_nights_banner.jpg',
    minutesAgo: 27 * 60,
  },
  {
    title: 'Free Delivery on Orders Above ₹499',
    message:
      'Order for ₹499 or more in the app and we waive the ₹40 delivery fee anywhere in Velmora. Cash on delivery, as always.',
    image: null,
    minutesAgo: 6 * 60,
  },
  {
    title: 'Weekend Feast: 20% OFF Family Handis',
    message:
      'This Saturday and Sunday every Family Biryani Handi served in our Chowk Bazaar dining hall is 20% off. Bring the whole family; tables fill up fast after 8 PM.',
    image: '/public/images/banners/dum_biryani_banner.jpg',
    minutesAgo: 45,
  },
];

/** File name of a dish's picture: "Chicken Biryani" → "chicken-biryani.jpg". */
export function dishImageFile(name: string): string {
  // The order of the steps matters. Lower-casing comes first, because the next pattern would turn
  // capitals into hyphens. Each run of other characters then becomes a single hyphen, so at most
  // one can be left at either end for the last step to remove: "Dal (Half)" becomes "dal-half-"
  // and then "dal-half". Accented letters count as other characters, so "Purée" gives "pur-e". A
  // name without a Latin letter or digit would leave just ".jpg".
  return `${name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')}.jpg`;
}

/**
 * Gives the path that seeding stores as a dish's image_url. It is worked out from the name alone,
 * without looking whether such a picture exists. The stored path is not worked out again when a
 * dish is renamed in the database later, so the row keeps pointing to the old file name until its
 * image_url is changed as well.
 */
export function dishImagePath(name: string): string {
  // The file name holds only a-z, 0-9, hyphens and the ending, so it adds one path segment and
  // needs no URL encoding: "Hara Bhara Kebab" gives /public/images/dishes/hara-bhara-kebab.jpg.
  return `/public/images/dishes/${dishImageFile(name)}`;
}
