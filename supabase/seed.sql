-- The Velmora demo shop.
--
-- GENERATED FILE, do not edit by hand: change supabase/scripts/shop-data.ts, then run
--   npx tsx supabase/scripts/generate-seed.ts     (this file)
--   npx tsx supabase/scripts/generate-images.ts   (supabase/storage/product-images and banners)
--
-- Applied after the migrations and the private.settings rows. Catalogue ids are fixed
-- ("00000000-0000-4000-<table>-<row>", see shop-data.ts); every date is relative to now(), so
-- banner and coupon windows and "new arrivals" stay right whenever the seed runs. Image columns hold
-- paths inside the "product-images" and "banners" buckets; brand logos are data URIs. Prices are in
-- Iraqi dinars.
--
-- Demo customer: phone 07700000001, password from the setting "demo_password" (default
-- "velmora-demo").

-- Categories ------------------------------------------------------------------------------------------

insert into public.categories (id, name, name_ar, slug, icon, sort_order, is_active) values
  ('00000000-0000-4000-8001-000000000001', 'Dog Food', 'طعام الكلاب', 'dog-food', 'dog', 10, true),
  ('00000000-0000-4000-8001-000000000002', 'Cat Food', 'طعام القطط', 'cat-food', 'cat', 20, true),
  ('00000000-0000-4000-8001-000000000003', 'Treats & Chews', 'مكافآت وأعواد مضغ', 'treats', 'bone', 30, true),
  ('00000000-0000-4000-8001-000000000004', 'Cat Litter', 'رمل القطط', 'litter', 'litter', 40, true),
  ('00000000-0000-4000-8001-000000000005', 'Aquarium & Fish', 'أحواض وأسماك', 'aquarium', 'fish', 50, true),
  ('00000000-0000-4000-8001-000000000006', 'Birds', 'طيور', 'birds', 'bird', 60, true),
  ('00000000-0000-4000-8001-000000000007', 'Toys', 'ألعاب', 'toys', 'ball', 70, true),
  ('00000000-0000-4000-8001-000000000008', 'Grooming & Accessories', 'عناية وإكسسوارات', 'grooming', 'brush', 80, true),
  ('00000000-0000-4000-8001-000000000009', 'Reptiles', 'زواحف', 'reptiles', 'turtle', 90, false);

-- Brands ----------------------------------------------------------------------------------------------

insert into public.brands (id, name, slug, description, logo) values
  ('00000000-0000-4000-8002-000000000001', 'NutriPaw', 'nutripaw', 'Complete dry and wet food for dogs and cats, made with real meat as the first ingredient.', 'data:image/svg+xml;base64,PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciIHdpZHRoPSIxMjgiIGhlaWdodD0iMTI4IiB2aWV3Qm94PSIwIDAgMTI4IDEyOCI+PGNpcmNsZSBjeD0iNjQiIGN5PSI2NCIgcj0iNjQiIGZpbGw9IiNGMDhBMUMiLz48Y2lyY2xlIGN4PSI2NCIgY3k9IjY0IiByPSI1NSIgZmlsbD0ibm9uZSIgc3Ryb2tlPSIjRkZGRkZGIiBzdHJva2Utd2lkdGg9IjMiIG9wYWNpdHk9IjAuNiIvPjx0ZXh0IHg9IjY0IiB5PSI3OSIgZm9udC1mYW1pbHk9InNhbnMtc2VyaWYiIGZvbnQtc2l6ZT0iNDQiIGZvbnQtd2VpZ2h0PSI3MDAiIHRleHQtYW5jaG9yPSJtaWRkbGUiIGZpbGw9IiNGRkZGRkYiPk5QPC90ZXh0Pjwvc3ZnPg=='),
  ('00000000-0000-4000-8002-000000000002', 'Felina', 'felina', 'Food, treats and litter made for cats, from kitten to senior.', 'data:image/svg+xml;base64,PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciIHdpZHRoPSIxMjgiIGhlaWdodD0iMTI4IiB2aWV3Qm94PSIwIDAgMTI4IDEyOCI+PGNpcmNsZSBjeD0iNjQiIGN5PSI2NCIgcj0iNjQiIGZpbGw9IiM5QjRERTAiLz48Y2lyY2xlIGN4PSI2NCIgY3k9IjY0IiByPSI1NSIgZmlsbD0ibm9uZSIgc3Ryb2tlPSIjRkZGRkZGIiBzdHJva2Utd2lkdGg9IjMiIG9wYWNpdHk9IjAuNiIvPjx0ZXh0IHg9IjY0IiB5PSI3OSIgZm9udC1mYW1pbHk9InNhbnMtc2VyaWYiIGZvbnQtc2l6ZT0iNDQiIGZvbnQtd2VpZ2h0PSI3MDAiIHRleHQtYW5jaG9yPSJtaWRkbGUiIGZpbGw9IiNGRkZGRkYiPkZFPC90ZXh0Pjwvc3ZnPg=='),
  ('00000000-0000-4000-8002-000000000003', 'Tigris Pet', 'tigris', 'Everyday pet essentials at fair prices, packed in Iraq.', 'data:image/svg+xml;base64,PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciIHdpZHRoPSIxMjgiIGhlaWdodD0iMTI4IiB2aWV3Qm94PSIwIDAgMTI4IDEyOCI+PGNpcmNsZSBjeD0iNjQiIGN5PSI2NCIgcj0iNjQiIGZpbGw9IiMwRjc2NkUiLz48Y2lyY2xlIGN4PSI2NCIgY3k9IjY0IiByPSI1NSIgZmlsbD0ibm9uZSIgc3Ryb2tlPSIjRkRFNjhBIiBzdHJva2Utd2lkdGg9IjMiIG9wYWNpdHk9IjAuNiIvPjx0ZXh0IHg9IjY0IiB5PSI3OSIgZm9udC1mYW1pbHk9InNhbnMtc2VyaWYiIGZvbnQtc2l6ZT0iNDQiIGZvbnQtd2VpZ2h0PSI3MDAiIHRleHQtYW5jaG9yPSJtaWRkbGUiIGZpbGw9IiNGREU2OEEiPlRQPC90ZXh0Pjwvc3ZnPg=='),
  ('00000000-0000-4000-8002-000000000004', 'AquaVista', 'aquavista', 'Aquariums, filtration and fish food for freshwater tanks.', 'data:image/svg+xml;base64,PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciIHdpZHRoPSIxMjgiIGhlaWdodD0iMTI4IiB2aWV3Qm94PSIwIDAgMTI4IDEyOCI+PGNpcmNsZSBjeD0iNjQiIGN5PSI2NCIgcj0iNjQiIGZpbGw9IiMwQjhGRDgiLz48Y2lyY2xlIGN4PSI2NCIgY3k9IjY0IiByPSI1NSIgZmlsbD0ibm9uZSIgc3Ryb2tlPSIjRkZGRkZGIiBzdHJva2Utd2lkdGg9IjMiIG9wYWNpdHk9IjAuNiIvPjx0ZXh0IHg9IjY0IiB5PSI3OSIgZm9udC1mYW1pbHk9InNhbnMtc2VyaWYiIGZvbnQtc2l6ZT0iNDQiIGZvbnQtd2VpZ2h0PSI3MDAiIHRleHQtYW5jaG9yPSJtaWRkbGUiIGZpbGw9IiNGRkZGRkYiPkFWPC90ZXh0Pjwvc3ZnPg=='),
  ('00000000-0000-4000-8002-000000000005', 'Featherly', 'featherly', 'Seed mixes, cages and care for budgies, cockatiels and parrots.', 'data:image/svg+xml;base64,PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciIHdpZHRoPSIxMjgiIGhlaWdodD0iMTI4IiB2aWV3Qm94PSIwIDAgMTI4IDEyOCI+PGNpcmNsZSBjeD0iNjQiIGN5PSI2NCIgcj0iNjQiIGZpbGw9IiM1RTlFMTIiLz48Y2lyY2xlIGN4PSI2NCIgY3k9IjY0IiByPSI1NSIgZmlsbD0ibm9uZSIgc3Ryb2tlPSIjRkZGRkZGIiBzdHJva2Utd2lkdGg9IjMiIG9wYWNpdHk9IjAuNiIvPjx0ZXh0IHg9IjY0IiB5PSI3OSIgZm9udC1mYW1pbHk9InNhbnMtc2VyaWYiIGZvbnQtc2l6ZT0iNDQiIGZvbnQtd2VpZ2h0PSI3MDAiIHRleHQtYW5jaG9yPSJtaWRkbGUiIGZpbGw9IiNGRkZGRkYiPkZMPC90ZXh0Pjwvc3ZnPg=='),
  ('00000000-0000-4000-8002-000000000006', 'Happy Tails', 'happy-tails', 'Tough, safe toys for play time: balls, ropes, teasers and scratchers.', 'data:image/svg+xml;base64,PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciIHdpZHRoPSIxMjgiIGhlaWdodD0iMTI4IiB2aWV3Qm94PSIwIDAgMTI4IDEyOCI+PGNpcmNsZSBjeD0iNjQiIGN5PSI2NCIgcj0iNjQiIGZpbGw9IiNFNjM5NDYiLz48Y2lyY2xlIGN4PSI2NCIgY3k9IjY0IiByPSI1NSIgZmlsbD0ibm9uZSIgc3Ryb2tlPSIjRkZGRkZGIiBzdHJva2Utd2lkdGg9IjMiIG9wYWNpdHk9IjAuNiIvPjx0ZXh0IHg9IjY0IiB5PSI3OSIgZm9udC1mYW1pbHk9InNhbnMtc2VyaWYiIGZvbnQtc2l6ZT0iNDQiIGZvbnQtd2VpZ2h0PSI3MDAiIHRleHQtYW5jaG9yPSJtaWRkbGUiIGZpbGw9IiNGRkZGRkYiPkhUPC90ZXh0Pjwvc3ZnPg=='),
  ('00000000-0000-4000-8002-000000000007', 'PureCoat', 'purecoat', 'Brushes, shampoos and grooming tools for a healthy coat.', 'data:image/svg+xml;base64,PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciIHdpZHRoPSIxMjgiIGhlaWdodD0iMTI4IiB2aWV3Qm94PSIwIDAgMTI4IDEyOCI+PGNpcmNsZSBjeD0iNjQiIGN5PSI2NCIgcj0iNjQiIGZpbGw9IiM1NTYxRTgiLz48Y2lyY2xlIGN4PSI2NCIgY3k9IjY0IiByPSI1NSIgZmlsbD0ibm9uZSIgc3Ryb2tlPSIjRkZGRkZGIiBzdHJva2Utd2lkdGg9IjMiIG9wYWNpdHk9IjAuNiIvPjx0ZXh0IHg9IjY0IiB5PSI3OSIgZm9udC1mYW1pbHk9InNhbnMtc2VyaWYiIGZvbnQtc2l6ZT0iNDQiIGZvbnQtd2VpZ2h0PSI3MDAiIHRleHQtYW5jaG9yPSJtaWRkbGUiIGZpbGw9IiNGRkZGRkYiPlBDPC90ZXh0Pjwvc3ZnPg=='),
  ('00000000-0000-4000-8002-000000000008', 'Desert Hound', 'desert-hound', 'High-energy food and natural chews for working and active dogs.', null);

-- Attributes ------------------------------------------------------------------------------------------

insert into public.attributes (id, name, slug) values
  ('00000000-0000-4000-8008-000000000001', 'Flavour', 'flavor'),
  ('00000000-0000-4000-8008-000000000002', 'Weight', 'weight'),
  ('00000000-0000-4000-8008-000000000003', 'Size', 'size'),
  ('00000000-0000-4000-8008-000000000004', 'Colour', 'color');

insert into public.attribute_values (id, attribute_id, value, value_ar, slug, sort_order) values
  ('00000000-0000-4000-8009-000000000101', '00000000-0000-4000-8008-000000000001', 'Chicken', 'دجاج', 'chicken', 10),
  ('00000000-0000-4000-8009-000000000102', '00000000-0000-4000-8008-000000000001', 'Beef', 'لحم بقر', 'beef', 20),
  ('00000000-0000-4000-8009-000000000103', '00000000-0000-4000-8008-000000000001', 'Lamb', 'لحم غنم', 'lamb', 30),
  ('00000000-0000-4000-8009-000000000104', '00000000-0000-4000-8008-000000000001', 'Salmon', 'سلمون', 'salmon', 40),
  ('00000000-0000-4000-8009-000000000105', '00000000-0000-4000-8008-000000000001', 'Tuna', 'تونة', 'tuna', 50),
  ('00000000-0000-4000-8009-000000000106', '00000000-0000-4000-8008-000000000001', 'Ocean Fish', 'سمك المحيط', 'ocean-fish', 60),
  ('00000000-0000-4000-8009-000000000201', '00000000-0000-4000-8008-000000000002', '20 g', '20 غ', '20-g', 10),
  ('00000000-0000-4000-8009-000000000202', '00000000-0000-4000-8008-000000000002', '60 g', '60 غ', '60-g', 20),
  ('00000000-0000-4000-8009-000000000203', '00000000-0000-4000-8008-000000000002', '85 g', '85 غ', '85-g', 30),
  ('00000000-0000-4000-8009-000000000204', '00000000-0000-4000-8008-000000000002', '100 g', '100 غ', '100-g', 40),
  ('00000000-0000-4000-8009-000000000205', '00000000-0000-4000-8008-000000000002', '200 g', '200 غ', '200-g', 50),
  ('00000000-0000-4000-8009-000000000206', '00000000-0000-4000-8008-000000000002', '250 g', '250 غ', '250-g', 60),
  ('00000000-0000-4000-8009-000000000207', '00000000-0000-4000-8008-000000000002', '400 g', '400 غ', '400-g', 70),
  ('00000000-0000-4000-8009-000000000208', '00000000-0000-4000-8008-000000000002', '500 g', '500 غ', '500-g', 80),
  ('00000000-0000-4000-8009-000000000209', '00000000-0000-4000-8008-000000000002', '1 kg', '1 كغ', '1-kg', 90),
  ('00000000-0000-4000-8009-000000000210', '00000000-0000-4000-8008-000000000002', '1.5 kg', '1.5 كغ', '1-5-kg', 100),
  ('00000000-0000-4000-8009-000000000211', '00000000-0000-4000-8008-000000000002', '2 kg', '2 كغ', '2-kg', 110),
  ('00000000-0000-4000-8009-000000000212', '00000000-0000-4000-8008-000000000002', '3 kg', '3 كغ', '3-kg', 120),
  ('00000000-0000-4000-8009-000000000213', '00000000-0000-4000-8008-000000000002', '4 kg', '4 كغ', '4-kg', 130),
  ('00000000-0000-4000-8009-000000000214', '00000000-0000-4000-8008-000000000002', '5 kg', '5 كغ', '5-kg', 140),
  ('00000000-0000-4000-8009-000000000215', '00000000-0000-4000-8008-000000000002', '10 kg', '10 كغ', '10-kg', 150),
  ('00000000-0000-4000-8009-000000000216', '00000000-0000-4000-8008-000000000002', '12 kg', '12 كغ', '12-kg', 160),
  ('00000000-0000-4000-8009-000000000217', '00000000-0000-4000-8008-000000000002', '15 kg', '15 كغ', '15-kg', 170),
  ('00000000-0000-4000-8009-000000000301', '00000000-0000-4000-8008-000000000003', 'S', 'صغير', 's', 10),
  ('00000000-0000-4000-8009-000000000302', '00000000-0000-4000-8008-000000000003', 'M', 'وسط', 'm', 20),
  ('00000000-0000-4000-8009-000000000303', '00000000-0000-4000-8008-000000000003', 'L', 'كبير', 'l', 30),
  ('00000000-0000-4000-8009-000000000304', '00000000-0000-4000-8008-000000000003', 'XL', 'كبير جداً', 'xl', 40),
  ('00000000-0000-4000-8009-000000000401', '00000000-0000-4000-8008-000000000004', 'Black', 'أسود', 'black', 10),
  ('00000000-0000-4000-8009-000000000402', '00000000-0000-4000-8008-000000000004', 'White', 'أبيض', 'white', 20),
  ('00000000-0000-4000-8009-000000000403', '00000000-0000-4000-8008-000000000004', 'Grey', 'رمادي', 'grey', 30),
  ('00000000-0000-4000-8009-000000000404', '00000000-0000-4000-8008-000000000004', 'Beige', 'بيج', 'beige', 40),
  ('00000000-0000-4000-8009-000000000405', '00000000-0000-4000-8008-000000000004', 'Red', 'أحمر', 'red', 50),
  ('00000000-0000-4000-8009-000000000406', '00000000-0000-4000-8008-000000000004', 'Pink', 'وردي', 'pink', 60),
  ('00000000-0000-4000-8009-000000000407', '00000000-0000-4000-8008-000000000004', 'Blue', 'أزرق', 'blue', 70),
  ('00000000-0000-4000-8009-000000000408', '00000000-0000-4000-8008-000000000004', 'Green', 'أخضر', 'green', 80),
  ('00000000-0000-4000-8009-000000000409', '00000000-0000-4000-8008-000000000004', 'Yellow', 'أصفر', 'yellow', 90);

-- Products --------------------------------------------------------------------------------------------

insert into public.products (id, name, slug, brand_id, category_id, is_active, is_best_seller, average_rating, rating_count, created_at, description, nutritional_info, ingredients, name_ar, description_ar, nutritional_info_ar, ingredients_ar) values
  ('00000000-0000-4000-8003-000000000001', 'NutriPaw Adult Dry Dog Food', 'nutripaw-adult-dry-dog-food', '00000000-0000-4000-8002-000000000001', '00000000-0000-4000-8001-000000000001', true, true, 4.7, 312, now() - interval '1981 hours', 'Complete food for adult dogs of all breeds. Real chicken or lamb first, with rice, vegetables and omega-3 for a shiny coat.', 'Protein 26% · Fat 15% · Fibre 3% · Moisture 10%', 'Chicken or lamb (28%), rice, maize, poultry fat, beet pulp, fish oil, minerals, vitamins', 'طعام جاف للكلاب البالغة من نيوتري باو', 'غذاء متكامل للكلاب البالغة من جميع السلالات. دجاج أو لحم غنم حقيقي كمكوّن أول، مع الرز والخضار وأوميغا 3 لفرو لامع.', 'بروتين 26% · دهون 15% · ألياف 3% · رطوبة 10%', 'دجاج أو لحم غنم (28%)، رز، ذرة، دهن دواجن، لب الشمندر، زيت سمك، معادن، فيتامينات'),
  ('00000000-0000-4000-8003-000000000002', 'NutriPaw Puppy Starter Kibble', 'nutripaw-puppy-starter-kibble', '00000000-0000-4000-8002-000000000001', '00000000-0000-4000-8001-000000000001', true, true, 4.8, 204, now() - interval '550 hours', 'Small, soft kibble for puppies from 2 to 12 months, with DHA for brain development and calcium for bones.', 'Protein 30% · Fat 18% · Fibre 2.5% · Moisture 10%', 'Chicken (30%), rice, chicken fat, egg powder, fish oil (DHA), calcium carbonate, vitamins', 'حبوب بداية الجراء من نيوتري باو', 'حبيبات صغيرة وطرية للجراء من عمر شهرين إلى 12 شهراً، مع DHA لنمو الدماغ والكالسيوم للعظام.', 'بروتين 30% · دهون 18% · ألياف 2.5% · رطوبة 10%', 'دجاج (30%)، رز، دهن دجاج، بيض مجفف، زيت سمك (DHA)، كربونات الكالسيوم، فيتامينات'),
  ('00000000-0000-4000-8003-000000000003', 'Desert Hound Working Dog High Energy', 'desert-hound-working-dog-high-energy', '00000000-0000-4000-8002-000000000008', '00000000-0000-4000-8001-000000000001', true, false, 4.5, 87, now() - interval '2511 hours', 'Dense energy for guard, farm and sporting dogs that work long days in the heat.', 'Protein 30% · Fat 20% · Fibre 2.5% · Moisture 9%', 'Beef meal (32%), wheat, maize, beef fat, dried beet pulp, salt, minerals, vitamins', 'طعام عالي الطاقة لكلاب العمل من ديزرت هاوند', 'طاقة مركّزة لكلاب الحراسة والمزارع والرياضة التي تعمل ساعات طويلة في الحر.', 'بروتين 30% · دهون 20% · ألياف 2.5% · رطوبة 9%', 'مسحوق لحم بقر (32%)، قمح، ذرة، دهن بقر، لب شمندر مجفف، ملح، معادن، فيتامينات'),
  ('00000000-0000-4000-8003-000000000004', 'Desert Hound Grain-Free Lamb & Rice', 'desert-hound-grain-free-lamb-and-rice', '00000000-0000-4000-8002-000000000008', '00000000-0000-4000-8001-000000000001', true, false, 4.4, 56, now() - interval '1080 hours', 'A gentle recipe with a single animal protein for dogs with sensitive stomachs.', 'Protein 24% · Fat 14% · Fibre 3.5% · Moisture 10%', 'Lamb (35%), rice, potato, lamb fat, peas, linseed, minerals, vitamins', 'طعام خالٍ من الحبوب بلحم الغنم والرز من ديزرت هاوند', 'وصفة لطيفة بمصدر بروتين حيواني واحد للكلاب ذات المعدة الحساسة.', 'بروتين 24% · دهون 14% · ألياف 3.5% · رطوبة 10%', 'لحم غنم (35%)، رز، بطاطا، دهن غنم، بازلاء، بذر الكتان، معادن، فيتامينات'),
  ('00000000-0000-4000-8003-000000000005', 'NutriPaw Small Breed Adult', 'nutripaw-small-breed-adult', '00000000-0000-4000-8002-000000000001', '00000000-0000-4000-8001-000000000001', true, false, 4.6, 141, now() - interval '3041 hours', 'Mini kibble sized for small jaws, for adult dogs under 10 kg.', 'Protein 27% · Fat 16% · Fibre 3% · Moisture 10%', 'Chicken or salmon (26%), rice, maize, poultry fat, fish oil, yucca extract, vitamins', 'طعام الكلاب البالغة صغيرة الحجم من نيوتري باو', 'حبيبات صغيرة تناسب الفكوك الصغيرة، للكلاب البالغة التي يقل وزنها عن 10 كغ.', 'بروتين 27% · دهون 16% · ألياف 3% · رطوبة 10%', 'دجاج أو سلمون (26%)، رز، ذرة، دهن دواجن، زيت سمك، مستخلص اليوكا، فيتامينات'),
  ('00000000-0000-4000-8003-000000000006', 'NutriPaw Senior 7+ Light', 'nutripaw-senior-light', '00000000-0000-4000-8002-000000000001', '00000000-0000-4000-8001-000000000001', true, false, 4.3, 38, now() - interval '1610 hours', 'Fewer calories and added glucosamine for older dogs that move a little less.', 'Protein 22% · Fat 9% · Fibre 5% · Moisture 10%', 'Chicken (22%), rice, barley, oat fibre, chicken fat, glucosamine, chondroitin, vitamins', 'طعام لايت للكلاب الكبيرة +7 من نيوتري باو', 'سعرات أقل مع غلوكوزامين مضاف للكلاب الكبيرة في السن التي تتحرك أقل.', 'بروتين 22% · دهون 9% · ألياف 5% · رطوبة 10%', 'دجاج (22%)، رز، شعير، ألياف الشوفان، دهن دجاج، غلوكوزامين، كوندرويتين، فيتامينات'),
  ('00000000-0000-4000-8003-000000000007', 'Tigris Pet Chicken Chunks in Gravy', 'tigris-pet-chicken-chunks-in-gravy', '00000000-0000-4000-8002-000000000003', '00000000-0000-4000-8001-000000000001', true, true, 4.2, 129, now() - interval '179 hours', 'Tender chunks in a rich gravy. Sold by the case of 6 cans, up to 4 cases per order.', 'Protein 8% · Fat 5% · Fibre 0.5% · Moisture 80%', 'Meat and animal derivatives (45%, of which chicken 10%), cereals, minerals, sugars', 'قطع دجاج بالمرق من تيغرس بيت', 'قطع طرية في مرق غني. تُباع بالكرتونة (6 علب)، وبحد أقصى 4 كراتين للطلب.', 'بروتين 8% · دهون 5% · ألياف 0.5% · رطوبة 80%', 'لحوم ومشتقات حيوانية (45%، منها دجاج 10%)، حبوب، معادن، سكريات'),
  ('00000000-0000-4000-8003-000000000008', 'Desert Hound Beef Loaf Cans', 'desert-hound-beef-loaf-cans', '00000000-0000-4000-8002-000000000008', '00000000-0000-4000-8001-000000000001', true, false, 4.1, 44, now() - interval '2140 hours', 'A firm beef loaf to serve alone or mixed with kibble. Sold by the tray of 12 cans.', 'Protein 9% · Fat 6% · Fibre 0.4% · Moisture 79%', 'Beef (40%), beef liver, rice, carrots, gelling agents, minerals', 'علب لحم بقر مفروم للكلاب من ديزرت هاوند', 'لحم بقر متماسك يُقدَّم وحده أو مخلوطاً مع الحبوب الجافة. يُباع بالصينية (12 علبة).', 'بروتين 9% · دهون 6% · ألياف 0.4% · رطوبة 79%', 'لحم بقر (40%)، كبد بقر، رز، جزر، مواد مكثفة، معادن'),
  ('00000000-0000-4000-8003-000000000009', 'NutriPaw Sensitive Salmon & Potato', 'nutripaw-sensitive-salmon-and-potato', '00000000-0000-4000-8002-000000000001', '00000000-0000-4000-8001-000000000001', true, false, 4.6, 73, now() - interval '709 hours', 'Salmon and potato for dogs with itchy skin or food sensitivities. No wheat, no soy.', 'Protein 25% · Fat 14% · Fibre 3% · Moisture 9%', 'Salmon (30%), potato, peas, salmon oil, beet pulp, minerals, vitamins', 'طعام الكلاب الحساسة بالسلمون والبطاطا من نيوتري باو', 'سلمون وبطاطا للكلاب التي تعاني من حكة الجلد أو حساسية الطعام. بدون قمح وبدون صويا.', 'بروتين 25% · دهون 14% · ألياف 3% · رطوبة 9%', 'سلمون (30%)، بطاطا، بازلاء، زيت سلمون، لب الشمندر، معادن، فيتامينات'),
  ('00000000-0000-4000-8003-000000000010', 'Tigris Pet Everyday Dog Kibble', 'tigris-pet-everyday-dog-kibble', '00000000-0000-4000-8002-000000000003', '00000000-0000-4000-8001-000000000001', true, false, 3.9, 167, now() - interval '2670 hours', 'Good everyday nutrition at a family price, for adult dogs of every size.', 'Protein 21% · Fat 10% · Fibre 4% · Moisture 10%', 'Cereals, meat and animal derivatives (chicken 14%), vegetable protein, oils and fats, minerals', 'طعام الكلاب اليومي من تيغرس بيت', 'تغذية يومية جيدة بسعر عائلي، للكلاب البالغة من كل الأحجام.', 'بروتين 21% · دهون 10% · ألياف 4% · رطوبة 10%', 'حبوب، لحوم ومشتقات حيوانية (دجاج 14%)، بروتين نباتي، زيوت ودهون، معادن'),
  ('00000000-0000-4000-8003-000000000011', 'Felina Indoor Adult Dry Cat Food', 'felina-indoor-adult-dry-cat-food', '00000000-0000-4000-8002-000000000002', '00000000-0000-4000-8001-000000000002', true, true, 4.8, 456, now() - interval '1239 hours', 'For indoor cats: fewer calories, fibre against hairballs and taurine for heart and eyes.', 'Protein 34% · Fat 13% · Fibre 5% · Moisture 8%', 'Chicken or salmon (30%), rice, maize gluten, poultry fat, cellulose, taurine, vitamins', 'طعام جاف للقطط البالغة داخل المنزل من فيلينا', 'للقطط التي تعيش داخل المنزل: سعرات أقل، وألياف ضد كرات الشعر، وتورين للقلب والعينين.', 'بروتين 34% · دهون 13% · ألياف 5% · رطوبة 8%', 'دجاج أو سلمون (30%)، رز، غلوتين الذرة، دهن دواجن، سليلوز، تورين، فيتامينات'),
  ('00000000-0000-4000-8003-000000000012', 'Felina Kitten Growth Formula', 'felina-kitten-growth-formula', '00000000-0000-4000-8002-000000000002', '00000000-0000-4000-8001-000000000002', true, false, 4.7, 189, now() - interval '3200 hours', 'Small crunchy kibble with extra protein for kittens up to 12 months and nursing mothers.', 'Protein 36% · Fat 18% · Fibre 2% · Moisture 8%', 'Chicken (34%), rice, chicken fat, egg, fish oil, taurine, vitamins', 'تركيبة نمو القطط الصغيرة من فيلينا', 'حبيبات صغيرة مقرمشة ببروتين إضافي للقطط الصغيرة حتى عمر 12 شهراً والأمهات المرضعات.', 'بروتين 36% · دهون 18% · ألياف 2% · رطوبة 8%', 'دجاج (34%)، رز، دهن دجاج، بيض، زيت سمك، تورين، فيتامينات'),
  ('00000000-0000-4000-8003-000000000013', 'Felina Tuna in Jelly Pouches', 'felina-tuna-in-jelly-pouches', '00000000-0000-4000-8002-000000000002', '00000000-0000-4000-8001-000000000002', true, true, 4.6, 388, now() - interval '1769 hours', 'Flaked fish in a light jelly, one pouch per meal. Sold by the box of 12, up to 48 pouches.', 'Protein 9% · Fat 3% · Fibre 0.3% · Moisture 82%', 'Fish and fish derivatives (tuna or salmon 20%), chicken, gelling agents, taurine, vitamins', 'أكياس تونة بالجيلي للقطط من فيلينا', 'قطع سمك في جيلي خفيف، كيس واحد لكل وجبة. تُباع بعلبة من 12 كيساً، وبحد أقصى 48 كيساً.', 'بروتين 9% · دهون 3% · ألياف 0.3% · رطوبة 82%', 'أسماك ومشتقاتها (تونة أو سلمون 20%)، دجاج، مواد مكثفة، تورين، فيتامينات'),
  ('00000000-0000-4000-8003-000000000014', 'Felina Sterilised Cat Dry Food', 'felina-sterilised-cat-dry-food', '00000000-0000-4000-8002-000000000002', '00000000-0000-4000-8001-000000000002', true, false, 4.5, 97, now() - interval '338 hours', 'Helps neutered cats keep a healthy weight, with L-carnitine and a low-mineral recipe.', 'Protein 37% · Fat 11% · Fibre 6% · Moisture 8%', 'Chicken (32%), rice, maize gluten, pea fibre, poultry fat, L-carnitine, taurine', 'طعام جاف للقطط المعقمة من فيلينا', 'يساعد القطط المعقمة على الحفاظ على وزن صحي، مع إل-كارنيتين ووصفة قليلة المعادن.', 'بروتين 37% · دهون 11% · ألياف 6% · رطوبة 8%', 'دجاج (32%)، رز، غلوتين الذرة، ألياف البازلاء، دهن دواجن، إل-كارنيتين، تورين'),
  ('00000000-0000-4000-8003-000000000015', 'NutriPaw Hairball Control Cat Food', 'nutripaw-hairball-control-cat-food', '00000000-0000-4000-8002-000000000001', '00000000-0000-4000-8001-000000000002', true, false, 4.3, 61, now() - interval '2299 hours', 'Natural fibres move swallowed hair through, so long-haired cats cough up fewer hairballs.', 'Protein 32% · Fat 14% · Fibre 7% · Moisture 8%', 'Chicken (28%), rice, psyllium, maize, poultry fat, beet pulp, taurine, vitamins', 'طعام القطط للتحكم بكرات الشعر من نيوتري باو', 'ألياف طبيعية تساعد على إخراج الشعر المبتلع، فتقل كرات الشعر عند القطط طويلة الشعر.', 'بروتين 32% · دهون 14% · ألياف 7% · رطوبة 8%', 'دجاج (28%)، رز، سيليوم، ذرة، دهن دواجن، لب الشمندر، تورين، فيتامينات'),
  ('00000000-0000-4000-8003-000000000016', 'Felina Pâté Selection Cans', 'felina-pate-selection-cans', '00000000-0000-4000-8002-000000000002', '00000000-0000-4000-8001-000000000002', true, false, 4.4, 152, now() - interval '868 hours', 'Smooth pâté in small cans for fussy eaters. Sold by the case of 6, from 6 to 24 cans.', 'Protein 10% · Fat 6% · Fibre 0.5% · Moisture 78%', 'Meat and animal derivatives (beef or tuna 26%), minerals, taurine, vitamins', 'علب باتيه مشكّلة للقطط من فيلينا', 'باتيه ناعم في علب صغيرة للقطط صعبة الإرضاء. يُباع بالكرتونة (6 علب)، من 6 إلى 24 علبة.', 'بروتين 10% · دهون 6% · ألياف 0.5% · رطوبة 78%', 'لحوم ومشتقات حيوانية (لحم بقر أو تونة 26%)، معادن، تورين، فيتامينات'),
  ('00000000-0000-4000-8003-000000000017', 'NutriPaw Urinary Care Cat Food', 'nutripaw-urinary-care-cat-food', '00000000-0000-4000-8002-000000000001', '00000000-0000-4000-8001-000000000002', true, false, 4.6, 29, now() - interval '2829 hours', 'Controlled minerals to support the urinary tract. Limited stock: at most 2 bags per order.', 'Protein 33% · Fat 13% · Fibre 4% · Moisture 8% · Magnesium 0.08%', 'Chicken (30%), rice, maize gluten, poultry fat, cranberry, DL-methionine, taurine', 'طعام القطط للعناية بالمسالك البولية من نيوتري باو', 'معادن مضبوطة لدعم المسالك البولية. كمية محدودة: كيسان كحد أقصى لكل طلب.', 'بروتين 33% · دهون 13% · ألياف 4% · رطوبة 8% · مغنيسيوم 0.08%', 'دجاج (30%)، رز، غلوتين الذرة، دهن دواجن، توت بري، دي إل-ميثيونين، تورين'),
  ('00000000-0000-4000-8003-000000000018', 'Tigris Pet Cat Kibble Value Pack', 'tigris-pet-cat-kibble-value-pack', '00000000-0000-4000-8002-000000000003', '00000000-0000-4000-8001-000000000002', true, false, 3.8, 210, now() - interval '1398 hours', 'Colourful fish-flavoured kibble in a big bag for homes with several cats.', 'Protein 30% · Fat 10% · Fibre 3.5% · Moisture 10%', 'Cereals, fish and fish derivatives (ocean fish 8%), meat meal, oils and fats, taurine', 'عبوة توفير حبوب القطط من تيغرس بيت', 'حبيبات ملوّنة بنكهة السمك في كيس كبير للبيوت التي فيها أكثر من قطة.', 'بروتين 30% · دهون 10% · ألياف 3.5% · رطوبة 10%', 'حبوب، أسماك ومشتقاتها (سمك المحيط 8%)، مسحوق لحم، زيوت ودهون، تورين'),
  ('00000000-0000-4000-8003-000000000019', 'Felina Senior Chicken & Rice', 'felina-senior-chicken-and-rice', '00000000-0000-4000-8002-000000000002', '00000000-0000-4000-8001-000000000002', true, false, null, null, now() - interval '3359 hours', 'Easy-to-chew kibble for cats over 11, with antioxidants and kidney-friendly phosphorus levels.', 'Protein 30% · Fat 14% · Fibre 4% · Moisture 8%', 'Chicken (30%), rice, poultry fat, egg, fish oil, green tea extract, taurine', 'طعام القطط الكبيرة بالدجاج والرز من فيلينا', 'حبيبات سهلة المضغ للقطط فوق 11 سنة، مع مضادات أكسدة ونسبة فوسفور مناسبة للكلى.', 'بروتين 30% · دهون 14% · ألياف 4% · رطوبة 8%', 'دجاج (30%)، رز، دهن دواجن، بيض، زيت سمك، مستخلص الشاي الأخضر، تورين'),
  ('00000000-0000-4000-8003-000000000020', 'Felina Salmon Gourmet Mousse', 'felina-salmon-gourmet-mousse', '00000000-0000-4000-8002-000000000002', '00000000-0000-4000-8001-000000000002', true, false, 4.5, 48, now() - interval '1928 hours', 'A light salmon mousse in 85 g cans, packed in sleeves of 4 (minimum 5 cans, so 8 in practice).', 'Protein 11% · Fat 4.5% · Fibre 0.3% · Moisture 80%', 'Salmon (35%), fish broth, rice flour, sunflower oil, taurine, vitamins', 'موس السلمون الفاخر للقطط من فيلينا', 'موس سلمون خفيف في علب 85 غ، معبأ في أغلفة من 4 علب (الحد الأدنى 5 علب، أي 8 عملياً).', 'بروتين 11% · دهون 4.5% · ألياف 0.3% · رطوبة 80%', 'سلمون (35%)، مرق سمك، طحين رز، زيت دوار الشمس، تورين، فيتامينات'),
  ('00000000-0000-4000-8003-000000000021', 'Tigris Pet Beef Dental Chews', 'tigris-pet-beef-dental-chews', '00000000-0000-4000-8002-000000000003', '00000000-0000-4000-8001-000000000003', true, true, 4.4, 233, now() - interval '497 hours', 'Ridged chews that clean teeth while your dog chews. One a day for fresh breath.', 'Protein 15% · Fat 4% · Fibre 2% · Moisture 14%', 'Rice flour, beef (12%), glycerine, cellulose, parsley, sodium tripolyphosphate', 'أعواد مضغ لتنظيف الأسنان بلحم البقر من تيغرس بيت', 'أعواد مضلعة تنظف الأسنان أثناء المضغ. عود واحد يومياً لنفَس منعش.', 'بروتين 15% · دهون 4% · ألياف 2% · رطوبة 14%', 'طحين رز، لحم بقر (12%)، غليسرين، سليلوز، بقدونس، ثلاثي فوسفات الصوديوم'),
  ('00000000-0000-4000-8003-000000000022', 'Desert Hound Rawhide Knotted Bones', 'desert-hound-rawhide-knotted-bones', '00000000-0000-4000-8002-000000000008', '00000000-0000-4000-8001-000000000003', true, false, 4.0, 64, now() - interval '2458 hours', 'Long-lasting knotted chews of natural beef hide. Always supervise chewing.', 'Protein 80% · Fat 2% · Fibre 1% · Moisture 14%', 'Beef hide (100%)', 'عظام جلد معقودة للكلاب من ديزرت هاوند', 'أعواد مضغ معقودة تدوم طويلاً من جلد البقر الطبيعي. راقب كلبك دائماً أثناء المضغ.', 'بروتين 80% · دهون 2% · ألياف 1% · رطوبة 14%', 'جلد بقر (100%)'),
  ('00000000-0000-4000-8003-000000000023', 'Felina Creamy Cat Treats', 'felina-creamy-cat-treats', '00000000-0000-4000-8002-000000000002', '00000000-0000-4000-8001-000000000003', true, false, 4.9, 520, now() - interval '1027 hours', 'Lickable treats to feed from the tube or on top of dinner. Buy at least 3 packs.', 'Protein 7% · Fat 1% · Fibre 0.2% · Moisture 89%', 'Tuna or chicken (40%), fish extract, guar gum, taurine, green tea extract', 'مكافآت كريمية للقطط من فيلينا', 'مكافآت تُلعق مباشرة من الأنبوب أو فوق الوجبة. الحد الأدنى 3 عبوات.', 'بروتين 7% · دهون 1% · ألياف 0.2% · رطوبة 89%', 'تونة أو دجاج (40%)، مستخلص سمك، صمغ الغوار، تورين، مستخلص الشاي الأخضر'),
  ('00000000-0000-4000-8003-000000000024', 'NutriPaw Chicken Jerky Strips', 'nutripaw-chicken-jerky-strips', '00000000-0000-4000-8002-000000000001', '00000000-0000-4000-8001-000000000003', true, false, 4.6, 118, now() - interval '2988 hours', 'Slow-dried chicken breast strips, high in protein, for training and rewards.', 'Protein 60% · Fat 3% · Fibre 1% · Moisture 18%', 'Chicken breast (90%), glycerine, salt', 'شرائح دجاج مجففة للكلاب من نيوتري باو', 'شرائح صدر دجاج مجففة ببطء، غنية بالبروتين، للتدريب والمكافأة.', 'بروتين 60% · دهون 3% · ألياف 1% · رطوبة 18%', 'صدر دجاج (90%)، غليسرين، ملح'),
  ('00000000-0000-4000-8003-000000000025', 'Tigris Pet Mini Training Treats', 'tigris-pet-mini-training-treats', '00000000-0000-4000-8002-000000000003', '00000000-0000-4000-8001-000000000003', true, false, 4.5, 91, now() - interval '1557 hours', 'Pea-sized soft treats, about 3 calories each, so training sessions stay healthy.', 'Protein 22% · Fat 8% · Fibre 2% · Moisture 20%', 'Chicken or lamb (25%), potato starch, glycerine, gelatine, salt', 'مكافآت تدريب صغيرة من تيغرس بيت', 'مكافآت طرية بحجم حبة البازلاء، نحو 3 سعرات للقطعة، ليبقى التدريب صحياً.', 'بروتين 22% · دهون 8% · ألياف 2% · رطوبة 20%', 'دجاج أو لحم غنم (25%)، نشا البطاطا، غليسرين، جيلاتين، ملح'),
  ('00000000-0000-4000-8003-000000000026', 'Felina Catnip Crunchies', 'felina-catnip-crunchies', '00000000-0000-4000-8002-000000000002', '00000000-0000-4000-8001-000000000003', true, false, null, null, now() - interval '126 hours', 'Crunchy shells with a soft centre and a hint of catnip. Cheap and cheerful.', 'Protein 32% · Fat 16% · Fibre 3% · Moisture 12%', 'Chicken meal, wheat flour, chicken fat, catnip (1%), taurine', 'مقرمشات النعناع البري للقطط من فيلينا', 'قشرة مقرمشة بحشوة طرية ولمسة من عشبة القطط. رخيصة ومحبوبة.', 'بروتين 32% · دهون 16% · ألياف 3% · رطوبة 12%', 'مسحوق دجاج، طحين قمح، دهن دجاج، عشبة القطط (1%)، تورين'),
  ('00000000-0000-4000-8003-000000000027', 'Desert Hound Camel Ear Chews', 'desert-hound-camel-ear-chews', '00000000-0000-4000-8002-000000000008', '00000000-0000-4000-8001-000000000003', true, false, 4.7, 35, now() - interval '2087 hours', 'Natural dried camel ears: a low-fat, single-protein chew loved by allergy-prone dogs.', 'Protein 78% · Fat 3% · Fibre 1% · Moisture 13%', 'Camel ear (100%)', 'آذان جمل للمضغ من ديزرت هاوند', 'آذان جمل طبيعية مجففة: مضغة قليلة الدهون بمصدر بروتين واحد، محبوبة لدى الكلاب المعرضة للحساسية.', 'بروتين 78% · دهون 3% · ألياف 1% · رطوبة 13%', 'أذن جمل (100%)'),
  ('00000000-0000-4000-8003-000000000028', 'Tigris Pet Assorted Dog Biscuits', 'tigris-pet-assorted-dog-biscuits', '00000000-0000-4000-8002-000000000003', '00000000-0000-4000-8001-000000000003', true, false, 4.2, 147, now() - interval '656 hours', 'Oven-baked biscuits in four shapes and flavours, the classic treat jar filler.', 'Protein 14% · Fat 6% · Fibre 3% · Moisture 10%', 'Wheat flour, chicken meal, beef fat, milk powder, carrot, spinach', 'بسكويت كلاب مشكّل من تيغرس بيت', 'بسكويت مخبوز في الفرن بأربعة أشكال ونكهات، المكافأة الكلاسيكية لعلبة الحلويات.', 'بروتين 14% · دهون 6% · ألياف 3% · رطوبة 10%', 'طحين قمح، مسحوق دجاج، دهن بقر، حليب مجفف، جزر، سبانخ'),
  ('00000000-0000-4000-8003-000000000029', 'Felina Clumping Bentonite Litter', 'felina-clumping-bentonite-litter', '00000000-0000-4000-8002-000000000002', '00000000-0000-4000-8001-000000000004', true, true, 4.6, 402, now() - interval '2617 hours', 'Fast, hard clumps that lift out in one scoop. Unscented, low dust. At most 4 bags per order.', null, null, 'رمل قطط متكتل من البنتونايت من فيلينا', 'تكتلات سريعة وصلبة تُرفع بغرفة واحدة. بدون رائحة وقليل الغبار. 4 أكياس كحد أقصى لكل طلب.', null, null),
  ('00000000-0000-4000-8003-000000000030', 'Felina Lavender Clumping Litter', 'felina-lavender-clumping-litter', '00000000-0000-4000-8002-000000000002', '00000000-0000-4000-8001-000000000004', true, false, 4.3, 121, now() - interval '1186 hours', 'The same strong clumps with a soft lavender scent that keeps the room fresh.', null, null, 'رمل قطط متكتل برائحة اللافندر من فيلينا', 'نفس التكتلات القوية مع رائحة لافندر ناعمة تبقي الغرفة منعشة.', null, null),
  ('00000000-0000-4000-8003-000000000031', 'Tigris Pet Silica Crystal Litter', 'tigris-pet-silica-crystal-litter', '00000000-0000-4000-8002-000000000003', '00000000-0000-4000-8001-000000000004', true, false, 4.1, 58, now() - interval '3147 hours', 'Light silica crystals that absorb moisture and odour for up to four weeks for one cat.', null, null, 'رمل قطط كريستال السيليكا من تيغرس بيت', 'بلورات سيليكا خفيفة تمتص الرطوبة والروائح لمدة تصل إلى أربعة أسابيع لقطة واحدة.', null, null),
  ('00000000-0000-4000-8003-000000000032', 'Tigris Pet Covered Litter Box', 'tigris-pet-covered-litter-box', '00000000-0000-4000-8002-000000000003', '00000000-0000-4000-8001-000000000004', true, false, 4.4, 46, now() - interval '1716 hours', 'A hooded box with a swing door and carbon filter, so litter stays inside and smells stay in.', null, null, 'صندوق رمل مغطى للقطط من تيغرس بيت', 'صندوق بغطاء وباب متأرجح وفلتر كربون، فيبقى الرمل في الداخل وتبقى الروائح محبوسة.', null, null),
  ('00000000-0000-4000-8003-000000000033', 'Tigris Pet Litter Scoop & Liners Set', 'tigris-pet-litter-scoop-and-liners', '00000000-0000-4000-8002-000000000003', '00000000-0000-4000-8001-000000000004', true, false, 4.0, 22, now() - interval '285 hours', 'A sturdy slotted scoop with 20 tie-handle liners that fit standard trays.', null, null, 'طقم مجرفة رمل وأكياس من تيغرس بيت', 'مجرفة متينة مثقبة مع 20 كيساً بمقابض ربط تناسب الصواني القياسية.', null, null),
  ('00000000-0000-4000-8003-000000000034', 'Felina Natural Pine Pellet Litter', 'felina-natural-pine-pellet-litter', '00000000-0000-4000-8002-000000000002', '00000000-0000-4000-8001-000000000004', true, false, null, null, now() - interval '2246 hours', 'Compressed pine pellets that turn to sawdust when wet. Compostable and naturally fresh.', null, null, 'رمل قطط طبيعي من حبيبات الصنوبر من فيلينا', 'حبيبات صنوبر مضغوطة تتحول إلى نشارة عند البلل. قابلة للتسميد ومنعشة بشكل طبيعي.', null, null),
  ('00000000-0000-4000-8003-000000000035', 'AquaVista Tropical Fish Flakes', 'aquavista-tropical-fish-flakes', '00000000-0000-4000-8002-000000000004', '00000000-0000-4000-8001-000000000005', true, true, 4.7, 176, now() - interval '815 hours', 'Daily flake food for all tropical community fish, with spirulina for bright colours.', 'Protein 46% · Fat 8% · Fibre 2% · Moisture 6%', 'Fish meal, wheat flour, shrimp meal, spirulina (5%), yeast, fish oil, vitamins', 'رقائق طعام الأسماك الاستوائية من أكوا فيستا', 'طعام رقائق يومي لكل أسماك الزينة الاستوائية، مع السبيرولينا لألوان زاهية.', 'بروتين 46% · دهون 8% · ألياف 2% · رطوبة 6%', 'مسحوق سمك، طحين قمح، مسحوق روبيان، سبيرولينا (5%)، خميرة، زيت سمك، فيتامينات'),
  ('00000000-0000-4000-8003-000000000036', 'AquaVista Goldfish Pellets', 'aquavista-goldfish-pellets', '00000000-0000-4000-8002-000000000004', '00000000-0000-4000-8001-000000000005', true, false, 4.5, 84, now() - interval '2776 hours', 'Floating pellets that keep goldfish and koi healthy and leave the water clear.', 'Protein 36% · Fat 5% · Fibre 3% · Moisture 8%', 'Wheat flour, fish meal, soya, algae, shrimp meal, vitamins, minerals', 'حبيبات طعام السمك الذهبي من أكوا فيستا', 'حبيبات طافية تحافظ على صحة السمك الذهبي والكوي وتترك الماء صافياً.', 'بروتين 36% · دهون 5% · ألياف 3% · رطوبة 8%', 'طحين قمح، مسحوق سمك، صويا، طحالب، مسحوق روبيان، فيتامينات، معادن'),
  ('00000000-0000-4000-8003-000000000037', 'AquaVista Nano Aquarium Kit 30 L', 'aquavista-nano-aquarium-kit-30l', '00000000-0000-4000-8002-000000000004', '00000000-0000-4000-8001-000000000005', true, true, 4.8, 42, now() - interval '1345 hours', 'A complete 30 litre glass tank with LED lid, quiet filter and heater. Only a few in stock: at most 3 per order.', null, null, 'طقم حوض أسماك صغير 30 لتر من أكوا فيستا', 'حوض زجاجي متكامل سعة 30 لتراً مع غطاء بإضاءة LED وفلتر هادئ وسخان. الكمية محدودة: 3 كحد أقصى لكل طلب.', null, null),
  ('00000000-0000-4000-8003-000000000038', 'AquaVista Internal Power Filter', 'aquavista-internal-power-filter', '00000000-0000-4000-8002-000000000004', '00000000-0000-4000-8001-000000000005', true, false, 4.3, 67, now() - interval '3306 hours', 'Three-stage filtration with adjustable flow. S for tanks up to 60 L, M up to 120 L.', null, null, 'فلتر داخلي للحوض من أكوا فيستا', 'فلترة بثلاث مراحل مع تدفق قابل للتعديل. الحجم S لأحواض حتى 60 لتراً، وM حتى 120 لتراً.', null, null),
  ('00000000-0000-4000-8003-000000000039', 'AquaVista Water Conditioner 250 ml', 'aquavista-water-conditioner', '00000000-0000-4000-8002-000000000004', '00000000-0000-4000-8001-000000000005', true, false, 4.6, 95, now() - interval '1875 hours', 'Makes tap water safe in seconds: removes chlorine and binds heavy metals. Treats 500 L.', null, null, 'مُحسِّن ماء الحوض 250 مل من أكوا فيستا', 'يجعل ماء الحنفية آمناً خلال ثوانٍ: يزيل الكلور ويربط المعادن الثقيلة. يعالج 500 لتر.', null, null),
  ('00000000-0000-4000-8003-000000000040', 'AquaVista Natural Aquarium Gravel', 'aquavista-natural-aquarium-gravel', '00000000-0000-4000-8002-000000000004', '00000000-0000-4000-8001-000000000005', true, false, 4.2, 31, now() - interval '444 hours', 'Rounded, washed river gravel that is safe for bottom-dwelling fish and plant roots.', null, null, 'حصى طبيعي للأحواض من أكوا فيستا', 'حصى نهري مدوّر ومغسول، آمن للأسماك التي تعيش في القاع ولجذور النباتات.', null, null),
  ('00000000-0000-4000-8003-000000000041', 'AquaVista Betta Pellets', 'aquavista-betta-pellets', '00000000-0000-4000-8002-000000000004', '00000000-0000-4000-8001-000000000005', true, false, null, null, now() - interval '2405 hours', 'Tiny high-protein pellets sized for betta fish, with krill for their colours.', 'Protein 48% · Fat 10% · Fibre 2% · Moisture 7%', 'Krill meal, fish meal, wheat flour, shrimp meal, astaxanthin, vitamins', 'حبيبات طعام سمك البيتا من أكوا فيستا', 'حبيبات صغيرة غنية بالبروتين بحجم يناسب سمك البيتا، مع الكريل لألوانه.', 'بروتين 48% · دهون 10% · ألياف 2% · رطوبة 7%', 'مسحوق كريل، مسحوق سمك، طحين قمح، مسحوق روبيان، أستازانثين، فيتامينات'),
  ('00000000-0000-4000-8003-000000000042', 'Featherly Budgie Seed Mix', 'featherly-budgie-seed-mix', '00000000-0000-4000-8002-000000000005', '00000000-0000-4000-8001-000000000006', true, true, 4.6, 143, now() - interval '974 hours', 'A cleaned blend of millets, canary seed and oats with added iodine for budgerigars.', 'Protein 13% · Fat 5% · Fibre 7% · Moisture 12%', 'White millet, canary seed, red millet, oat groats, niger seed, iodised grit', 'خلطة بذور طيور الحب (البادجي) من فيذرلي', 'خليط منظف من الدخن وبذور الكناري والشوفان مع يود مضاف لطيور البادجي.', 'بروتين 13% · دهون 5% · ألياف 7% · رطوبة 12%', 'دخن أبيض، بذور الكناري، دخن أحمر، شوفان مقشور، بذور النيجر، حصى مدعم باليود'),
  ('00000000-0000-4000-8003-000000000043', 'Featherly Cockatiel & Lovebird Mix', 'featherly-cockatiel-and-lovebird-mix', '00000000-0000-4000-8002-000000000005', '00000000-0000-4000-8001-000000000006', true, false, 4.4, 62, now() - interval '2935 hours', 'Larger seeds and dried fruit pieces for cockatiels, lovebirds and small parakeets.', 'Protein 14% · Fat 9% · Fibre 9% · Moisture 12%', 'Sunflower seed, millets, safflower, buckwheat, oats, dried apple, dried carrot', 'خلطة طيور الكوكتيل والروز من فيذرلي', 'بذور أكبر وقطع فاكهة مجففة لطيور الكوكتيل والروز والببغاوات الصغيرة.', 'بروتين 14% · دهون 9% · ألياف 9% · رطوبة 12%', 'بذور دوار الشمس، دخن، قرطم، حنطة سوداء، شوفان، تفاح مجفف، جزر مجفف'),
  ('00000000-0000-4000-8003-000000000044', 'Featherly Parrot Fruit & Nut Blend', 'featherly-parrot-fruit-and-nut-blend', '00000000-0000-4000-8002-000000000005', '00000000-0000-4000-8001-000000000006', true, false, 4.5, 27, now() - interval '1504 hours', 'A rich mix of nuts, seeds and tropical fruit for African greys and larger parrots.', 'Protein 15% · Fat 18% · Fibre 12% · Moisture 10%', 'Sunflower seed, peanuts, maize, pumpkin seed, dried papaya, banana chips, chilli', 'خلطة فواكه ومكسرات للببغاوات من فيذرلي', 'خليط غني من المكسرات والبذور والفواكه الاستوائية للببغاء الرمادي الأفريقي والببغاوات الكبيرة.', 'بروتين 15% · دهون 18% · ألياف 12% · رطوبة 10%', 'بذور دوار الشمس، فول سوداني، ذرة، بذور القرع، بابايا مجففة، رقائق موز، فلفل حار'),
  ('00000000-0000-4000-8003-000000000045', 'Featherly Bird Cage with Perches', 'featherly-bird-cage-with-perches', '00000000-0000-4000-8002-000000000005', '00000000-0000-4000-8001-000000000006', true, false, 4.3, 39, now() - interval '73 hours', 'A powder-coated cage with two perches, two feeders and a pull-out tray for easy cleaning.', null, null, 'قفص طيور مع مجاثم من فيذرلي', 'قفص مطلي بالبودرة مع مجثمين ومعلفين وصينية قابلة للسحب لتنظيف سهل.', null, null),
  ('00000000-0000-4000-8003-000000000046', 'Featherly Cuttlebone & Mineral Block', 'featherly-cuttlebone-and-mineral-block', '00000000-0000-4000-8002-000000000005', '00000000-0000-4000-8001-000000000006', true, false, 4.2, 53, now() - interval '2034 hours', 'Calcium for strong beaks and eggshells, with a holder clip. Sold in at least 2 packs.', null, null, 'عظم الحبار وقالب المعادن من فيذرلي', 'كالسيوم لمناقير قوية وقشر بيض متين، مع مشبك للتثبيت. يُباع بعبوتين على الأقل.', null, null),
  ('00000000-0000-4000-8003-000000000047', 'Featherly Millet Sprays', 'featherly-millet-sprays', '00000000-0000-4000-8002-000000000005', '00000000-0000-4000-8001-000000000006', true, false, 4.8, 88, now() - interval '603 hours', 'Natural sun-dried millet on the stem, the favourite reward of every small bird.', 'Protein 11% · Fat 4% · Fibre 8% · Moisture 12%', 'Yellow millet sprays (100%)', 'سنابل الدخن من فيذرلي', 'دخن طبيعي مجفف بالشمس على ساقه، المكافأة المفضلة لكل الطيور الصغيرة.', 'بروتين 11% · دهون 4% · ألياف 8% · رطوبة 12%', 'سنابل دخن أصفر (100%)'),
  ('00000000-0000-4000-8003-000000000048', 'Happy Tails Squeaky Tennis Balls, 3 Pack', 'happy-tails-squeaky-tennis-balls', '00000000-0000-4000-8002-000000000006', '00000000-0000-4000-8001-000000000007', true, true, 4.5, 267, now() - interval '2564 hours', 'Felt-covered balls with a squeaker inside, sized for fetch and gentle on teeth.', null, null, 'كرات تنس بصفارة، 3 قطع من هابي تيلز', 'كرات مغطاة باللباد وفي داخلها صفارة، بحجم مناسب للعب الجلب ولطيفة على الأسنان.', null, null),
  ('00000000-0000-4000-8003-000000000049', 'Happy Tails Rope Tug Toy', 'happy-tails-rope-tug-toy', '00000000-0000-4000-8002-000000000006', '00000000-0000-4000-8001-000000000007', true, false, 4.3, 98, now() - interval '1133 hours', 'Braided cotton rope with two knots for tug-of-war; it also flosses teeth.', null, null, 'لعبة حبل للشد من هابي تيلز', 'حبل قطني مضفور بعقدتين للعب الشد، ويساعد أيضاً على تنظيف الأسنان.', null, null),
  ('00000000-0000-4000-8003-000000000050', 'Happy Tails Catnip Mice, 2 Pack', 'happy-tails-catnip-mice', '00000000-0000-4000-8002-000000000006', '00000000-0000-4000-8001-000000000007', true, false, 4.4, 133, now() - interval '3094 hours', 'Soft plush mice stuffed with dried catnip. Light enough to bat across the floor.', null, null, 'فئران محشوة بعشبة القطط، قطعتان من هابي تيلز', 'فئران قطيفة ناعمة محشوة بعشبة القطط المجففة. خفيفة بما يكفي لتدحرجها القطة على الأرض.', null, null),
  ('00000000-0000-4000-8003-000000000051', 'Happy Tails Feather Wand Teaser', 'happy-tails-feather-wand-teaser', '00000000-0000-4000-8002-000000000006', '00000000-0000-4000-8001-000000000007', true, false, null, null, now() - interval '1663 hours', 'A flexible wand with feathers and a bell, for chase games with indoor cats.', null, null, 'عصا ريش لملاعبة القطط من هابي تيلز', 'عصا مرنة بريش وجرس، لألعاب المطاردة مع القطط المنزلية.', null, null),
  ('00000000-0000-4000-8003-000000000052', 'Happy Tails Rubber Chew Bone', 'happy-tails-rubber-chew-bone', '00000000-0000-4000-8002-000000000006', '00000000-0000-4000-8001-000000000007', true, false, 4.1, 74, now() - interval '232 hours', 'Natural rubber bone that bounces unpredictably; fill the grooves with paste for longer play.', null, null, 'عظمة مطاطية للمضغ من هابي تيلز', 'عظمة من المطاط الطبيعي ترتد بشكل غير متوقع؛ املأ الأخاديد بالمعجون للعب أطول.', null, null),
  ('00000000-0000-4000-8003-000000000053', 'Happy Tails Treat Puzzle Ball', 'happy-tails-treat-puzzle-ball', '00000000-0000-4000-8002-000000000006', '00000000-0000-4000-8001-000000000007', true, false, 4.2, 41, now() - interval '2193 hours', 'Fill with kibble and adjust the opening: a slow feeder and brain game in one.', null, null, 'كرة ألغاز المكافآت من هابي تيلز', 'املأها بالحبوب الجافة واضبط الفتحة: وعاء إطعام بطيء ولعبة ذكاء في آن واحد.', null, null),
  ('00000000-0000-4000-8003-000000000054', 'Happy Tails Cat Scratching Post', 'happy-tails-cat-scratching-post', '00000000-0000-4000-8002-000000000006', '00000000-0000-4000-8001-000000000007', true, false, 4.5, 58, now() - interval '762 hours', 'A 60 cm sisal post on a weighted base with a dangling pom-pom, to save your sofa.', null, null, 'عمود خدش للقطط من هابي تيلز', 'عمود سيزال بطول 60 سم على قاعدة ثقيلة مع كرة معلقة، ليحمي الكنبة.', null, null),
  ('00000000-0000-4000-8003-000000000055', 'PureCoat Self-Cleaning Slicker Brush', 'purecoat-self-cleaning-slicker-brush', '00000000-0000-4000-8002-000000000007', '00000000-0000-4000-8001-000000000008', true, true, 4.7, 301, now() - interval '2723 hours', 'Fine bent pins remove tangles and loose undercoat; one click retracts them to drop the hair.', null, null, 'فرشاة تمشيط ذاتية التنظيف من بيور كوت', 'دبابيس مائلة ناعمة تزيل التشابك والوبر الميت؛ بنقرة واحدة تنسحب الدبابيس ليسقط الشعر.', null, null),
  ('00000000-0000-4000-8003-000000000056', 'PureCoat Oatmeal Dog Shampoo 500 ml', 'purecoat-oatmeal-dog-shampoo', '00000000-0000-4000-8002-000000000007', '00000000-0000-4000-8001-000000000008', true, false, 4.5, 109, now() - interval '1292 hours', 'Soap-free shampoo with colloidal oatmeal and aloe for dry, itchy skin. Fresh cotton scent.', null, null, 'شامبو الشوفان للكلاب 500 مل من بيور كوت', 'شامبو خالٍ من الصابون بالشوفان الغروي والصبار للجلد الجاف والمتهيج. برائحة القطن المنعشة.', null, null),
  ('00000000-0000-4000-8003-000000000057', 'PureCoat Deshedding Tool', 'purecoat-deshedding-tool', '00000000-0000-4000-8002-000000000007', '00000000-0000-4000-8001-000000000008', true, false, 4.6, 87, now() - interval '3253 hours', 'A stainless steel edge that reaches through the topcoat to lift shedding undercoat.', null, null, 'أداة إزالة الشعر المتساقط من بيور كوت', 'حافة من الفولاذ المقاوم للصدأ تصل عبر الفرو الخارجي لتلتقط الوبر المتساقط.', null, null),
  ('00000000-0000-4000-8003-000000000058', 'Tigris Pet Nylon Dog Collar', 'tigris-pet-nylon-dog-collar', '00000000-0000-4000-8002-000000000003', '00000000-0000-4000-8001-000000000008', true, false, 4.3, 156, now() - interval '1822 hours', 'Adjustable padded nylon collar with a quick-release buckle and a steel D-ring for the lead.', null, null, 'طوق نايلون للكلاب من تيغرس بيت', 'طوق نايلون مبطّن قابل للتعديل بإبزيم سريع الفتح وحلقة فولاذية لربط المقود.', null, null),
  ('00000000-0000-4000-8003-000000000059', 'Tigris Pet Stainless Steel Bowl', 'tigris-pet-stainless-steel-bowl', '00000000-0000-4000-8002-000000000003', '00000000-0000-4000-8001-000000000008', true, false, 4.4, 142, now() - interval '391 hours', 'Dishwasher-safe steel bowl with a rubber base that stops sliding and scratching.', null, null, 'وعاء ستانلس ستيل من تيغرس بيت', 'وعاء فولاذي يُغسل في غسالة الصحون، بقاعدة مطاطية تمنع الانزلاق والخدوش.', null, null),
  ('00000000-0000-4000-8003-000000000060', 'PureCoat Pet Nail Clipper', 'purecoat-pet-nail-clipper', '00000000-0000-4000-8002-000000000007', '00000000-0000-4000-8001-000000000008', true, false, 4.2, 66, now() - interval '2352 hours', 'Sharp stainless blades with a safety stop, for cats and dogs of every size.', null, null, 'قصّاصة أظافر الحيوانات من بيور كوت', 'شفرات حادة من الستانلس ستيل مع مانع أمان، للقطط والكلاب من كل الأحجام.', null, null),
  ('00000000-0000-4000-8003-000000000061', 'NutriPaw Classic Dog Food', 'nutripaw-classic-dog-food', '00000000-0000-4000-8002-000000000001', '00000000-0000-4000-8001-000000000001', false, false, 4.1, 520, now() - interval '921 hours', 'The original NutriPaw recipe, replaced by NutriPaw Adult.', 'Protein 23% · Fat 12% · Fibre 3.5% · Moisture 10%', 'Cereals, chicken meal (20%), animal fat, beet pulp, minerals, vitamins', 'طعام الكلاب الكلاسيكي من نيوتري باو', 'وصفة نيوتري باو الأصلية، حلّ محلها طعام نيوتري باو للكلاب البالغة.', 'بروتين 23% · دهون 12% · ألياف 3.5% · رطوبة 10%', 'حبوب، مسحوق دجاج (20%)، دهن حيواني، لب الشمندر، معادن، فيتامينات'),
  ('00000000-0000-4000-8003-000000000062', 'Felina Fish Feast Cans', 'felina-fish-feast-cans', '00000000-0000-4000-8002-000000000002', '00000000-0000-4000-8001-000000000002', false, false, null, null, now() - interval '2882 hours', 'Discontinued: see Felina Pâté Selection.', 'Protein 9% · Fat 5% · Fibre 0.5% · Moisture 80%', 'Fish and fish derivatives (ocean fish 20%), cereals, minerals', 'علب وليمة السمك للقطط من فيلينا', 'متوقف عن البيع: جرّب علب باتيه فيلينا المشكّلة.', 'بروتين 9% · دهون 5% · ألياف 0.5% · رطوبة 80%', 'أسماك ومشتقاتها (سمك المحيط 20%)، حبوب، معادن'),
  ('00000000-0000-4000-8003-000000000063', 'AquaVista CO2 Diffuser', 'aquavista-co2-diffuser', '00000000-0000-4000-8002-000000000004', '00000000-0000-4000-8001-000000000005', false, false, null, null, now() - interval '1451 hours', 'Fine-bubble CO2 diffuser for planted tanks. Awaiting a new supplier.', null, null, 'ناشر CO2 للأحواض من أكوا فيستا', 'ناشر CO2 بفقاعات دقيقة للأحواض المزروعة. بانتظار مورّد جديد.', null, null),
  ('00000000-0000-4000-8003-000000000064', 'Happy Tails Laser Pointer', 'happy-tails-laser-pointer', '00000000-0000-4000-8002-000000000006', '00000000-0000-4000-8001-000000000007', false, false, null, null, now() - interval '20 hours', 'Withdrawn from sale.', null, null, 'مؤشر ليزر لملاعبة القطط من هابي تيلز', 'سُحب من البيع.', null, null);

-- Variants, their attribute values and purchase rules -------------------------------------------------

insert into public.product_variants (id, product_id, sku, price, sale_price, stock, is_active, sort_order, created_at) values
  ('00000000-0000-4000-8004-000000000001', '00000000-0000-4000-8003-000000000001', 'VM-DF001-CHK-3KG', 22500, null, 140, true, 0, now() - interval '1981 hours'),
  ('00000000-0000-4000-8004-000000000002', '00000000-0000-4000-8003-000000000001', 'VM-DF001-CHK-12KG', 72500, null, 38, true, 1, now() - interval '1981 hours'),
  ('00000000-0000-4000-8004-000000000003', '00000000-0000-4000-8003-000000000001', 'VM-DF001-LMB-3KG', 23500, null, 95, true, 2, now() - interval '1981 hours'),
  ('00000000-0000-4000-8004-000000000004', '00000000-0000-4000-8003-000000000001', 'VM-DF001-LMB-12KG', 74500, 65000, 22, true, 3, now() - interval '1981 hours'),
  ('00000000-0000-4000-8004-000000000005', '00000000-0000-4000-8003-000000000002', 'VM-DF002-CHK-1KG', 9500, null, 210, true, 0, now() - interval '550 hours'),
  ('00000000-0000-4000-8004-000000000006', '00000000-0000-4000-8003-000000000002', 'VM-DF002-CHK-3KG', 24000, null, 120, true, 1, now() - interval '550 hours'),
  ('00000000-0000-4000-8004-000000000007', '00000000-0000-4000-8003-000000000002', 'VM-DF002-CHK-12KG', 79000, null, 4, true, 2, now() - interval '550 hours'),
  ('00000000-0000-4000-8004-000000000008', '00000000-0000-4000-8003-000000000003', 'VM-DF003-BEF-5KG', 37500, null, 60, true, 0, now() - interval '2511 hours'),
  ('00000000-0000-4000-8004-000000000009', '00000000-0000-4000-8003-000000000003', 'VM-DF003-BEF-15KG', 95000, 89000, 0, true, 1, now() - interval '2511 hours'),
  ('00000000-0000-4000-8004-000000000010', '00000000-0000-4000-8003-000000000004', 'VM-DF004-LMB-2KG', 17500, null, 75, true, 0, now() - interval '1080 hours'),
  ('00000000-0000-4000-8004-000000000011', '00000000-0000-4000-8003-000000000004', 'VM-DF004-LMB-10KG', 68000, null, 18, true, 1, now() - interval '1080 hours'),
  ('00000000-0000-4000-8004-000000000012', '00000000-0000-4000-8003-000000000005', 'VM-DF005-CHK-1KG', 10500, null, 160, true, 0, now() - interval '3041 hours'),
  ('00000000-0000-4000-8004-000000000013', '00000000-0000-4000-8003-000000000005', 'VM-DF005-CHK-3KG', 26500, null, 70, true, 1, now() - interval '3041 hours'),
  ('00000000-0000-4000-8004-000000000014', '00000000-0000-4000-8003-000000000005', 'VM-DF005-SLM-1KG', 11500, 9750, 85, true, 2, now() - interval '3041 hours'),
  ('00000000-0000-4000-8004-000000000015', '00000000-0000-4000-8003-000000000006', 'VM-DF006-CHK-3KG', 24500, null, 44, true, 0, now() - interval '1610 hours'),
  ('00000000-0000-4000-8004-000000000016', '00000000-0000-4000-8003-000000000006', 'VM-DF006-CHK-12KG', 76000, null, 3, true, 1, now() - interval '1610 hours'),
  ('00000000-0000-4000-8004-000000000017', '00000000-0000-4000-8003-000000000007', 'VM-DF007-CHK-400G', 2750, null, 288, true, 0, now() - interval '179 hours'),
  ('00000000-0000-4000-8004-000000000018', '00000000-0000-4000-8003-000000000007', 'VM-DF007-BEF-400G', 2750, null, 150, true, 1, now() - interval '179 hours'),
  ('00000000-0000-4000-8004-000000000019', '00000000-0000-4000-8003-000000000008', 'VM-DF008-BEF-400G', 3000, null, 240, true, 0, now() - interval '2140 hours'),
  ('00000000-0000-4000-8004-000000000020', '00000000-0000-4000-8003-000000000009', 'VM-DF009-SLM-3KG', 27500, 24750, 52, true, 0, now() - interval '709 hours'),
  ('00000000-0000-4000-8004-000000000021', '00000000-0000-4000-8003-000000000009', 'VM-DF009-SLM-12KG', 88000, null, 9, true, 1, now() - interval '709 hours'),
  ('00000000-0000-4000-8004-000000000022', '00000000-0000-4000-8003-000000000010', 'VM-DF010-CHK-5KG', 19500, null, 180, true, 0, now() - interval '2670 hours'),
  ('00000000-0000-4000-8004-000000000023', '00000000-0000-4000-8003-000000000010', 'VM-DF010-CHK-10KG', 36000, null, 96, true, 1, now() - interval '2670 hours'),
  ('00000000-0000-4000-8004-000000000024', '00000000-0000-4000-8003-000000000011', 'VM-CF011-CHK-1KG', 8500, null, 230, true, 0, now() - interval '1239 hours'),
  ('00000000-0000-4000-8004-000000000025', '00000000-0000-4000-8003-000000000011', 'VM-CF011-CHK-3KG', 22000, null, 110, true, 1, now() - interval '1239 hours'),
  ('00000000-0000-4000-8004-000000000026', '00000000-0000-4000-8003-000000000011', 'VM-CF011-SLM-1KG', 9000, null, 140, true, 2, now() - interval '1239 hours'),
  ('00000000-0000-4000-8004-000000000027', '00000000-0000-4000-8003-000000000011', 'VM-CF011-SLM-3KG', 23000, 19500, 65, true, 3, now() - interval '1239 hours'),
  ('00000000-0000-4000-8004-000000000028', '00000000-0000-4000-8003-000000000012', 'VM-CF012-CHK-1KG', 9500, null, 120, true, 0, now() - interval '3200 hours'),
  ('00000000-0000-4000-8004-000000000029', '00000000-0000-4000-8003-000000000012', 'VM-CF012-CHK-2KG', 17500, null, 5, true, 1, now() - interval '3200 hours'),
  ('00000000-0000-4000-8004-000000000030', '00000000-0000-4000-8003-000000000013', 'VM-CF013-TUN-85G', 1250, 1000, 480, true, 0, now() - interval '1769 hours'),
  ('00000000-0000-4000-8004-000000000031', '00000000-0000-4000-8003-000000000013', 'VM-CF013-SLM-85G', 1250, null, 360, true, 1, now() - interval '1769 hours'),
  ('00000000-0000-4000-8004-000000000032', '00000000-0000-4000-8003-000000000013', 'VM-CF013-CHK-85G', 1250, null, 300, true, 2, now() - interval '1769 hours'),
  ('00000000-0000-4000-8004-000000000033', '00000000-0000-4000-8003-000000000014', 'VM-CF014-CHK-1P5KG', 13500, null, 88, true, 0, now() - interval '338 hours'),
  ('00000000-0000-4000-8004-000000000034', '00000000-0000-4000-8003-000000000014', 'VM-CF014-CHK-4KG', 31500, null, 27, true, 1, now() - interval '338 hours'),
  ('00000000-0000-4000-8004-000000000035', '00000000-0000-4000-8003-000000000015', 'VM-CF015-CHK-1KG', 10000, null, 74, true, 0, now() - interval '2299 hours'),
  ('00000000-0000-4000-8004-000000000036', '00000000-0000-4000-8003-000000000015', 'VM-CF015-CHK-3KG', 26000, null, 31, true, 1, now() - interval '2299 hours'),
  ('00000000-0000-4000-8004-000000000037', '00000000-0000-4000-8003-000000000016', 'VM-CF016-BEF-100G', 1750, null, 144, true, 0, now() - interval '868 hours'),
  ('00000000-0000-4000-8004-000000000038', '00000000-0000-4000-8003-000000000016', 'VM-CF016-TUN-100G', 1750, null, 96, true, 1, now() - interval '868 hours'),
  ('00000000-0000-4000-8004-000000000039', '00000000-0000-4000-8003-000000000017', 'VM-CF017-CHK-1P5KG', 16500, null, 5, true, 0, now() - interval '2829 hours'),
  ('00000000-0000-4000-8004-000000000040', '00000000-0000-4000-8003-000000000018', 'VM-CF018-OCF-5KG', 21000, null, 65, true, 0, now() - interval '1398 hours'),
  ('00000000-0000-4000-8004-000000000041', '00000000-0000-4000-8003-000000000018', 'VM-CF018-OCF-10KG', 39500, null, 20, true, 1, now() - interval '1398 hours'),
  ('00000000-0000-4000-8004-000000000042', '00000000-0000-4000-8003-000000000019', 'VM-CF019-CHK-1P5KG', 14500, null, 36, true, 0, now() - interval '3359 hours'),
  ('00000000-0000-4000-8004-000000000043', '00000000-0000-4000-8003-000000000020', 'VM-CF020-SLM-85G', 1500, null, 200, true, 0, now() - interval '1928 hours'),
  ('00000000-0000-4000-8004-000000000044', '00000000-0000-4000-8003-000000000021', 'VM-TR021-200G', 4500, 3750, 320, true, 0, now() - interval '497 hours'),
  ('00000000-0000-4000-8004-000000000045', '00000000-0000-4000-8003-000000000021', 'VM-TR021-500G', 9750, null, 140, true, 1, now() - interval '497 hours'),
  ('00000000-0000-4000-8004-000000000046', '00000000-0000-4000-8003-000000000022', 'VM-TR022-S', 2500, null, 400, true, 0, now() - interval '2458 hours'),
  ('00000000-0000-4000-8004-000000000047', '00000000-0000-4000-8003-000000000022', 'VM-TR022-M', 4000, null, 260, true, 1, now() - interval '2458 hours'),
  ('00000000-0000-4000-8004-000000000048', '00000000-0000-4000-8003-000000000022', 'VM-TR022-L', 6500, null, 2, true, 2, now() - interval '2458 hours'),
  ('00000000-0000-4000-8004-000000000049', '00000000-0000-4000-8003-000000000023', 'VM-TR023-TUN-60G', 2250, null, 300, true, 0, now() - interval '1027 hours'),
  ('00000000-0000-4000-8004-000000000050', '00000000-0000-4000-8003-000000000023', 'VM-TR023-CHK-60G', 2250, null, 250, true, 1, now() - interval '1027 hours'),
  ('00000000-0000-4000-8004-000000000051', '00000000-0000-4000-8003-000000000024', 'VM-TR024-100G', 5500, null, 90, true, 0, now() - interval '2988 hours'),
  ('00000000-0000-4000-8004-000000000052', '00000000-0000-4000-8003-000000000024', 'VM-TR024-250G', 11500, null, 40, true, 1, now() - interval '2988 hours'),
  ('00000000-0000-4000-8004-000000000053', '00000000-0000-4000-8003-000000000025', 'VM-TR025-CHK-200G', 4750, 4000, 175, true, 0, now() - interval '1557 hours'),
  ('00000000-0000-4000-8004-000000000054', '00000000-0000-4000-8003-000000000025', 'VM-TR025-LMB-200G', 4750, null, 0, true, 1, now() - interval '1557 hours'),
  ('00000000-0000-4000-8004-000000000055', '00000000-0000-4000-8003-000000000026', 'VM-TR026-CHK-60G', 2000, null, 210, true, 0, now() - interval '126 hours'),
  ('00000000-0000-4000-8004-000000000056', '00000000-0000-4000-8003-000000000027', 'VM-TR027-100G', 5000, null, 4, true, 0, now() - interval '2087 hours'),
  ('00000000-0000-4000-8004-000000000057', '00000000-0000-4000-8003-000000000027', 'VM-TR027-250G', 11000, null, 1, true, 1, now() - interval '2087 hours'),
  ('00000000-0000-4000-8004-000000000058', '00000000-0000-4000-8003-000000000028', 'VM-TR028-500G', 5250, null, 130, true, 0, now() - interval '656 hours'),
  ('00000000-0000-4000-8004-000000000059', '00000000-0000-4000-8003-000000000028', 'VM-TR028-1KG', 9250, null, 60, true, 1, now() - interval '656 hours'),
  ('00000000-0000-4000-8004-000000000060', '00000000-0000-4000-8003-000000000029', 'VM-LT029-5KG', 6500, 5500, 260, true, 0, now() - interval '2617 hours'),
  ('00000000-0000-4000-8004-000000000061', '00000000-0000-4000-8003-000000000029', 'VM-LT029-10KG', 11750, null, 150, true, 1, now() - interval '2617 hours'),
  ('00000000-0000-4000-8004-000000000062', '00000000-0000-4000-8003-000000000030', 'VM-LT030-10KG', 12750, 10750, 84, true, 0, now() - interval '1186 hours'),
  ('00000000-0000-4000-8004-000000000063', '00000000-0000-4000-8003-000000000031', 'VM-LT031-2KG', 7500, null, 70, true, 0, now() - interval '3147 hours'),
  ('00000000-0000-4000-8004-000000000064', '00000000-0000-4000-8003-000000000031', 'VM-LT031-4KG', 13500, null, 25, true, 1, now() - interval '3147 hours'),
  ('00000000-0000-4000-8004-000000000065', '00000000-0000-4000-8003-000000000032', 'VM-LT032-GRY-M', 24500, null, 14, true, 0, now() - interval '1716 hours'),
  ('00000000-0000-4000-8004-000000000066', '00000000-0000-4000-8003-000000000032', 'VM-LT032-BLU-M', 24500, null, 9, true, 1, now() - interval '1716 hours'),
  ('00000000-0000-4000-8004-000000000067', '00000000-0000-4000-8003-000000000032', 'VM-LT032-GRY-L', 31000, null, 3, true, 2, now() - interval '1716 hours'),
  ('00000000-0000-4000-8004-000000000068', '00000000-0000-4000-8003-000000000033', 'VM-LT033-GRN', 4750, null, 95, true, 0, now() - interval '285 hours'),
  ('00000000-0000-4000-8004-000000000069', '00000000-0000-4000-8003-000000000033', 'VM-LT033-GRY', 4750, null, 60, true, 1, now() - interval '285 hours'),
  ('00000000-0000-4000-8004-000000000070', '00000000-0000-4000-8003-000000000034', 'VM-LT034-10KG', 9500, null, 40, true, 0, now() - interval '2246 hours'),
  ('00000000-0000-4000-8004-000000000071', '00000000-0000-4000-8003-000000000035', 'VM-AQ035-20G', 3250, null, 190, true, 0, now() - interval '815 hours'),
  ('00000000-0000-4000-8004-000000000072', '00000000-0000-4000-8003-000000000035', 'VM-AQ035-100G', 9000, 7500, 80, true, 1, now() - interval '815 hours'),
  ('00000000-0000-4000-8004-000000000073', '00000000-0000-4000-8003-000000000036', 'VM-AQ036-100G', 5500, null, 110, true, 0, now() - interval '2776 hours'),
  ('00000000-0000-4000-8004-000000000074', '00000000-0000-4000-8003-000000000036', 'VM-AQ036-250G', 11000, null, 45, true, 1, now() - interval '2776 hours'),
  ('00000000-0000-4000-8004-000000000075', '00000000-0000-4000-8003-000000000037', 'VM-AQ037-BLK', 85000, null, 5, true, 0, now() - interval '1345 hours'),
  ('00000000-0000-4000-8004-000000000076', '00000000-0000-4000-8003-000000000037', 'VM-AQ037-WHT', 87500, null, 2, true, 1, now() - interval '1345 hours'),
  ('00000000-0000-4000-8004-000000000077', '00000000-0000-4000-8003-000000000038', 'VM-AQ038-S', 18500, null, 26, true, 0, now() - interval '3306 hours'),
  ('00000000-0000-4000-8004-000000000078', '00000000-0000-4000-8003-000000000038', 'VM-AQ038-M', 26500, null, 12, true, 1, now() - interval '3306 hours'),
  ('00000000-0000-4000-8004-000000000079', '00000000-0000-4000-8003-000000000039', 'VM-AQ039', 6750, null, 130, true, 0, now() - interval '1875 hours'),
  ('00000000-0000-4000-8004-000000000080', '00000000-0000-4000-8003-000000000040', 'VM-AQ040-BGE-5KG', 8500, null, 60, true, 0, now() - interval '444 hours'),
  ('00000000-0000-4000-8004-000000000081', '00000000-0000-4000-8003-000000000040', 'VM-AQ040-BLK-5KG', 9500, null, 35, true, 1, now() - interval '444 hours'),
  ('00000000-0000-4000-8004-000000000082', '00000000-0000-4000-8003-000000000041', 'VM-AQ041-20G', 3500, null, 75, true, 0, now() - interval '2405 hours'),
  ('00000000-0000-4000-8004-000000000083', '00000000-0000-4000-8003-000000000042', 'VM-BD042-500G', 3750, null, 220, true, 0, now() - interval '974 hours'),
  ('00000000-0000-4000-8004-000000000084', '00000000-0000-4000-8003-000000000042', 'VM-BD042-1KG', 6500, 5500, 140, true, 1, now() - interval '974 hours'),
  ('00000000-0000-4000-8004-000000000085', '00000000-0000-4000-8003-000000000043', 'VM-BD043-1KG', 7500, null, 90, true, 0, now() - interval '2935 hours'),
  ('00000000-0000-4000-8004-000000000086', '00000000-0000-4000-8003-000000000043', 'VM-BD043-2KG', 13500, null, 34, true, 1, now() - interval '2935 hours'),
  ('00000000-0000-4000-8004-000000000087', '00000000-0000-4000-8003-000000000044', 'VM-BD044-1KG', 12500, null, 0, true, 0, now() - interval '1504 hours'),
  ('00000000-0000-4000-8004-000000000088', '00000000-0000-4000-8003-000000000045', 'VM-BD045-WHT-M', 42500, null, 8, true, 0, now() - interval '73 hours'),
  ('00000000-0000-4000-8004-000000000089', '00000000-0000-4000-8003-000000000045', 'VM-BD045-BLK-M', 42500, null, 5, true, 1, now() - interval '73 hours'),
  ('00000000-0000-4000-8004-000000000090', '00000000-0000-4000-8003-000000000045', 'VM-BD045-WHT-L', 58000, null, 2, true, 2, now() - interval '73 hours'),
  ('00000000-0000-4000-8004-000000000091', '00000000-0000-4000-8003-000000000046', 'VM-BD046', 2750, null, 150, true, 0, now() - interval '2034 hours'),
  ('00000000-0000-4000-8004-000000000092', '00000000-0000-4000-8003-000000000047', 'VM-BD047-100G', 2500, null, 6, true, 0, now() - interval '603 hours'),
  ('00000000-0000-4000-8004-000000000093', '00000000-0000-4000-8003-000000000047', 'VM-BD047-250G', 5250, null, 48, true, 1, now() - interval '603 hours'),
  ('00000000-0000-4000-8004-000000000094', '00000000-0000-4000-8003-000000000048', 'VM-TY048-YLW', 4500, 3500, 340, true, 0, now() - interval '2564 hours'),
  ('00000000-0000-4000-8004-000000000095', '00000000-0000-4000-8003-000000000048', 'VM-TY048-GRN', 4500, null, 120, true, 1, now() - interval '2564 hours'),
  ('00000000-0000-4000-8004-000000000096', '00000000-0000-4000-8003-000000000049', 'VM-TY049-S', 3500, null, 150, true, 0, now() - interval '1133 hours'),
  ('00000000-0000-4000-8004-000000000097', '00000000-0000-4000-8003-000000000049', 'VM-TY049-M', 5000, null, 95, true, 1, now() - interval '1133 hours'),
  ('00000000-0000-4000-8004-000000000098', '00000000-0000-4000-8003-000000000049', 'VM-TY049-L', 7000, null, 0, true, 2, now() - interval '1133 hours'),
  ('00000000-0000-4000-8004-000000000099', '00000000-0000-4000-8003-000000000050', 'VM-TY050-GRY', 3000, null, 180, true, 0, now() - interval '3094 hours'),
  ('00000000-0000-4000-8004-000000000100', '00000000-0000-4000-8003-000000000050', 'VM-TY050-PNK', 3000, null, 0, true, 1, now() - interval '3094 hours'),
  ('00000000-0000-4000-8004-000000000101', '00000000-0000-4000-8003-000000000051', 'VM-TY051-PNK', 4000, null, 70, true, 0, now() - interval '1663 hours'),
  ('00000000-0000-4000-8004-000000000102', '00000000-0000-4000-8003-000000000051', 'VM-TY051-BLU', 4000, null, 55, true, 1, now() - interval '1663 hours'),
  ('00000000-0000-4000-8004-000000000103', '00000000-0000-4000-8003-000000000052', 'VM-TY052-RED-M', 6500, 5250, 85, true, 0, now() - interval '232 hours'),
  ('00000000-0000-4000-8004-000000000104', '00000000-0000-4000-8003-000000000052', 'VM-TY052-BLU-M', 6500, null, 60, true, 1, now() - interval '232 hours'),
  ('00000000-0000-4000-8004-000000000105', '00000000-0000-4000-8003-000000000052', 'VM-TY052-RED-L', 8500, null, 30, false, 2, now() - interval '232 hours'),
  ('00000000-0000-4000-8004-000000000106', '00000000-0000-4000-8003-000000000053', 'VM-TY053-S', 7500, null, 40, true, 0, now() - interval '2193 hours'),
  ('00000000-0000-4000-8004-000000000107', '00000000-0000-4000-8003-000000000053', 'VM-TY053-M', 9500, null, 25, true, 1, now() - interval '2193 hours'),
  ('00000000-0000-4000-8004-000000000108', '00000000-0000-4000-8003-000000000054', 'VM-TY054-BGE', 19500, null, 16, true, 0, now() - interval '762 hours'),
  ('00000000-0000-4000-8004-000000000109', '00000000-0000-4000-8003-000000000054', 'VM-TY054-GRY', 19500, null, 4, true, 1, now() - interval '762 hours'),
  ('00000000-0000-4000-8004-000000000110', '00000000-0000-4000-8003-000000000055', 'VM-GR055-S', 8500, 7000, 120, true, 0, now() - interval '2723 hours'),
  ('00000000-0000-4000-8004-000000000111', '00000000-0000-4000-8003-000000000055', 'VM-GR055-L', 11000, null, 75, true, 1, now() - interval '2723 hours'),
  ('00000000-0000-4000-8004-000000000112', '00000000-0000-4000-8003-000000000056', 'VM-GR056', 7250, null, 140, true, 0, now() - interval '1292 hours'),
  ('00000000-0000-4000-8004-000000000113', '00000000-0000-4000-8003-000000000057', 'VM-GR057-S', 12500, null, 35, true, 0, now() - interval '3253 hours'),
  ('00000000-0000-4000-8004-000000000114', '00000000-0000-4000-8003-000000000057', 'VM-GR057-M', 14500, null, 50, true, 1, now() - interval '3253 hours'),
  ('00000000-0000-4000-8004-000000000115', '00000000-0000-4000-8003-000000000057', 'VM-GR057-L', 16500, null, 5, true, 2, now() - interval '3253 hours'),
  ('00000000-0000-4000-8004-000000000116', '00000000-0000-4000-8003-000000000058', 'VM-GR058-RED-S', 4500, null, 90, true, 0, now() - interval '1822 hours'),
  ('00000000-0000-4000-8004-000000000117', '00000000-0000-4000-8003-000000000058', 'VM-GR058-RED-M', 5500, 4500, 110, true, 1, now() - interval '1822 hours'),
  ('00000000-0000-4000-8004-000000000118', '00000000-0000-4000-8003-000000000058', 'VM-GR058-BLU-M', 5500, null, 80, true, 2, now() - interval '1822 hours'),
  ('00000000-0000-4000-8004-000000000119', '00000000-0000-4000-8003-000000000058', 'VM-GR058-BLK-L', 6500, null, 45, true, 3, now() - interval '1822 hours'),
  ('00000000-0000-4000-8004-000000000120', '00000000-0000-4000-8003-000000000058', 'VM-GR058-BLU-L', 6500, null, 3, true, 4, now() - interval '1822 hours'),
  ('00000000-0000-4000-8004-000000000121', '00000000-0000-4000-8003-000000000059', 'VM-GR059-S', 3750, null, 200, true, 0, now() - interval '391 hours'),
  ('00000000-0000-4000-8004-000000000122', '00000000-0000-4000-8003-000000000059', 'VM-GR059-M', 5000, null, 160, true, 1, now() - interval '391 hours'),
  ('00000000-0000-4000-8004-000000000123', '00000000-0000-4000-8003-000000000059', 'VM-GR059-L', 6750, null, 70, true, 2, now() - interval '391 hours'),
  ('00000000-0000-4000-8004-000000000124', '00000000-0000-4000-8003-000000000060', 'VM-GR060', 5500, null, 85, true, 0, now() - interval '2352 hours'),
  ('00000000-0000-4000-8004-000000000125', '00000000-0000-4000-8003-000000000061', 'VM-DF061-CHK-15KG', 65000, null, 0, true, 0, now() - interval '921 hours'),
  ('00000000-0000-4000-8004-000000000126', '00000000-0000-4000-8003-000000000062', 'VM-CF062-OCF-400G', 2500, null, 12, true, 0, now() - interval '2882 hours'),
  ('00000000-0000-4000-8004-000000000127', '00000000-0000-4000-8003-000000000063', 'VM-AQ063', 14000, null, 6, true, 0, now() - interval '1451 hours'),
  ('00000000-0000-4000-8004-000000000128', '00000000-0000-4000-8003-000000000064', 'VM-TY064-RED', 3500, null, 40, true, 0, now() - interval '20 hours');

insert into public.product_variant_attributes (variant_id, attribute_value_id) values
  ('00000000-0000-4000-8004-000000000001', '00000000-0000-4000-8009-000000000101'), -- VM-DF001-CHK-3KG: Chicken
  ('00000000-0000-4000-8004-000000000001', '00000000-0000-4000-8009-000000000212'), -- VM-DF001-CHK-3KG: 3 kg
  ('00000000-0000-4000-8004-000000000002', '00000000-0000-4000-8009-000000000101'), -- VM-DF001-CHK-12KG: Chicken
  ('00000000-0000-4000-8004-000000000002', '00000000-0000-4000-8009-000000000216'), -- VM-DF001-CHK-12KG: 12 kg
  ('00000000-0000-4000-8004-000000000003', '00000000-0000-4000-8009-000000000103'), -- VM-DF001-LMB-3KG: Lamb
  ('00000000-0000-4000-8004-000000000003', '00000000-0000-4000-8009-000000000212'), -- VM-DF001-LMB-3KG: 3 kg
  ('00000000-0000-4000-8004-000000000004', '00000000-0000-4000-8009-000000000103'), -- VM-DF001-LMB-12KG: Lamb
  ('00000000-0000-4000-8004-000000000004', '00000000-0000-4000-8009-000000000216'), -- VM-DF001-LMB-12KG: 12 kg
  ('00000000-0000-4000-8004-000000000005', '00000000-0000-4000-8009-000000000101'), -- VM-DF002-CHK-1KG: Chicken
  ('00000000-0000-4000-8004-000000000005', '00000000-0000-4000-8009-000000000209'), -- VM-DF002-CHK-1KG: 1 kg
  ('00000000-0000-4000-8004-000000000006', '00000000-0000-4000-8009-000000000101'), -- VM-DF002-CHK-3KG: Chicken
  ('00000000-0000-4000-8004-000000000006', '00000000-0000-4000-8009-000000000212'), -- VM-DF002-CHK-3KG: 3 kg
  ('00000000-0000-4000-8004-000000000007', '00000000-0000-4000-8009-000000000101'), -- VM-DF002-CHK-12KG: Chicken
  ('00000000-0000-4000-8004-000000000007', '00000000-0000-4000-8009-000000000216'), -- VM-DF002-CHK-12KG: 12 kg
  ('00000000-0000-4000-8004-000000000008', '00000000-0000-4000-8009-000000000102'), -- VM-DF003-BEF-5KG: Beef
  ('00000000-0000-4000-8004-000000000008', '00000000-0000-4000-8009-000000000214'), -- VM-DF003-BEF-5KG: 5 kg
  ('00000000-0000-4000-8004-000000000009', '00000000-0000-4000-8009-000000000102'), -- VM-DF003-BEF-15KG: Beef
  ('00000000-0000-4000-8004-000000000009', '00000000-0000-4000-8009-000000000217'), -- VM-DF003-BEF-15KG: 15 kg
  ('00000000-0000-4000-8004-000000000010', '00000000-0000-4000-8009-000000000103'), -- VM-DF004-LMB-2KG: Lamb
  ('00000000-0000-4000-8004-000000000010', '00000000-0000-4000-8009-000000000211'), -- VM-DF004-LMB-2KG: 2 kg
  ('00000000-0000-4000-8004-000000000011', '00000000-0000-4000-8009-000000000103'), -- VM-DF004-LMB-10KG: Lamb
  ('00000000-0000-4000-8004-000000000011', '00000000-0000-4000-8009-000000000215'), -- VM-DF004-LMB-10KG: 10 kg
  ('00000000-0000-4000-8004-000000000012', '00000000-0000-4000-8009-000000000101'), -- VM-DF005-CHK-1KG: Chicken
  ('00000000-0000-4000-8004-000000000012', '00000000-0000-4000-8009-000000000209'), -- VM-DF005-CHK-1KG: 1 kg
  ('00000000-0000-4000-8004-000000000013', '00000000-0000-4000-8009-000000000101'), -- VM-DF005-CHK-3KG: Chicken
  ('00000000-0000-4000-8004-000000000013', '00000000-0000-4000-8009-000000000212'), -- VM-DF005-CHK-3KG: 3 kg
  ('00000000-0000-4000-8004-000000000014', '00000000-0000-4000-8009-000000000104'), -- VM-DF005-SLM-1KG: Salmon
  ('00000000-0000-4000-8004-000000000014', '00000000-0000-4000-8009-000000000209'), -- VM-DF005-SLM-1KG: 1 kg
  ('00000000-0000-4000-8004-000000000015', '00000000-0000-4000-8009-000000000101'), -- VM-DF006-CHK-3KG: Chicken
  ('00000000-0000-4000-8004-000000000015', '00000000-0000-4000-8009-000000000212'), -- VM-DF006-CHK-3KG: 3 kg
  ('00000000-0000-4000-8004-000000000016', '00000000-0000-4000-8009-000000000101'), -- VM-DF006-CHK-12KG: Chicken
  ('00000000-0000-4000-8004-000000000016', '00000000-0000-4000-8009-000000000216'), -- VM-DF006-CHK-12KG: 12 kg
  ('00000000-0000-4000-8004-000000000017', '00000000-0000-4000-8009-000000000101'), -- VM-DF007-CHK-400G: Chicken
  ('00000000-0000-4000-8004-000000000017', '00000000-0000-4000-8009-000000000207'), -- VM-DF007-CHK-400G: 400 g
  ('00000000-0000-4000-8004-000000000018', '00000000-0000-4000-8009-000000000102'), -- VM-DF007-BEF-400G: Beef
  ('00000000-0000-4000-8004-000000000018', '00000000-0000-4000-8009-000000000207'), -- VM-DF007-BEF-400G: 400 g
  ('00000000-0000-4000-8004-000000000019', '00000000-0000-4000-8009-000000000102'), -- VM-DF008-BEF-400G: Beef
  ('00000000-0000-4000-8004-000000000019', '00000000-0000-4000-8009-000000000207'), -- VM-DF008-BEF-400G: 400 g
  ('00000000-0000-4000-8004-000000000020', '00000000-0000-4000-8009-000000000104'), -- VM-DF009-SLM-3KG: Salmon
  ('00000000-0000-4000-8004-000000000020', '00000000-0000-4000-8009-000000000212'), -- VM-DF009-SLM-3KG: 3 kg
  ('00000000-0000-4000-8004-000000000021', '00000000-0000-4000-8009-000000000104'), -- VM-DF009-SLM-12KG: Salmon
  ('00000000-0000-4000-8004-000000000021', '00000000-0000-4000-8009-000000000216'), -- VM-DF009-SLM-12KG: 12 kg
  ('00000000-0000-4000-8004-000000000022', '00000000-0000-4000-8009-000000000101'), -- VM-DF010-CHK-5KG: Chicken
  ('00000000-0000-4000-8004-000000000022', '00000000-0000-4000-8009-000000000214'), -- VM-DF010-CHK-5KG: 5 kg
  ('00000000-0000-4000-8004-000000000023', '00000000-0000-4000-8009-000000000101'), -- VM-DF010-CHK-10KG: Chicken
  ('00000000-0000-4000-8004-000000000023', '00000000-0000-4000-8009-000000000215'), -- VM-DF010-CHK-10KG: 10 kg
  ('00000000-0000-4000-8004-000000000024', '00000000-0000-4000-8009-000000000101'), -- VM-CF011-CHK-1KG: Chicken
  ('00000000-0000-4000-8004-000000000024', '00000000-0000-4000-8009-000000000209'), -- VM-CF011-CHK-1KG: 1 kg
  ('00000000-0000-4000-8004-000000000025', '00000000-0000-4000-8009-000000000101'), -- VM-CF011-CHK-3KG: Chicken
  ('00000000-0000-4000-8004-000000000025', '00000000-0000-4000-8009-000000000212'), -- VM-CF011-CHK-3KG: 3 kg
  ('00000000-0000-4000-8004-000000000026', '00000000-0000-4000-8009-000000000104'), -- VM-CF011-SLM-1KG: Salmon
  ('00000000-0000-4000-8004-000000000026', '00000000-0000-4000-8009-000000000209'), -- VM-CF011-SLM-1KG: 1 kg
  ('00000000-0000-4000-8004-000000000027', '00000000-0000-4000-8009-000000000104'), -- VM-CF011-SLM-3KG: Salmon
  ('00000000-0000-4000-8004-000000000027', '00000000-0000-4000-8009-000000000212'), -- VM-CF011-SLM-3KG: 3 kg
  ('00000000-0000-4000-8004-000000000028', '00000000-0000-4000-8009-000000000101'), -- VM-CF012-CHK-1KG: Chicken
  ('00000000-0000-4000-8004-000000000028', '00000000-0000-4000-8009-000000000209'), -- VM-CF012-CHK-1KG: 1 kg
  ('00000000-0000-4000-8004-000000000029', '00000000-0000-4000-8009-000000000101'), -- VM-CF012-CHK-2KG: Chicken
  ('00000000-0000-4000-8004-000000000029', '00000000-0000-4000-8009-000000000211'), -- VM-CF012-CHK-2KG: 2 kg
  ('00000000-0000-4000-8004-000000000030', '00000000-0000-4000-8009-000000000105'), -- VM-CF013-TUN-85G: Tuna
  ('00000000-0000-4000-8004-000000000030', '00000000-0000-4000-8009-000000000203'), -- VM-CF013-TUN-85G: 85 g
  ('00000000-0000-4000-8004-000000000031', '00000000-0000-4000-8009-000000000104'), -- VM-CF013-SLM-85G: Salmon
  ('00000000-0000-4000-8004-000000000031', '00000000-0000-4000-8009-000000000203'), -- VM-CF013-SLM-85G: 85 g
  ('00000000-0000-4000-8004-000000000032', '00000000-0000-4000-8009-000000000101'), -- VM-CF013-CHK-85G: Chicken
  ('00000000-0000-4000-8004-000000000032', '00000000-0000-4000-8009-000000000203'), -- VM-CF013-CHK-85G: 85 g
  ('00000000-0000-4000-8004-000000000033', '00000000-0000-4000-8009-000000000101'), -- VM-CF014-CHK-1P5KG: Chicken
  ('00000000-0000-4000-8004-000000000033', '00000000-0000-4000-8009-000000000210'), -- VM-CF014-CHK-1P5KG: 1.5 kg
  ('00000000-0000-4000-8004-000000000034', '00000000-0000-4000-8009-000000000101'), -- VM-CF014-CHK-4KG: Chicken
  ('00000000-0000-4000-8004-000000000034', '00000000-0000-4000-8009-000000000213'), -- VM-CF014-CHK-4KG: 4 kg
  ('00000000-0000-4000-8004-000000000035', '00000000-0000-4000-8009-000000000101'), -- VM-CF015-CHK-1KG: Chicken
  ('00000000-0000-4000-8004-000000000035', '00000000-0000-4000-8009-000000000209'), -- VM-CF015-CHK-1KG: 1 kg
  ('00000000-0000-4000-8004-000000000036', '00000000-0000-4000-8009-000000000101'), -- VM-CF015-CHK-3KG: Chicken
  ('00000000-0000-4000-8004-000000000036', '00000000-0000-4000-8009-000000000212'), -- VM-CF015-CHK-3KG: 3 kg
  ('00000000-0000-4000-8004-000000000037', '00000000-0000-4000-8009-000000000102'), -- VM-CF016-BEF-100G: Beef
  ('00000000-0000-4000-8004-000000000037', '00000000-0000-4000-8009-000000000204'), -- VM-CF016-BEF-100G: 100 g
  ('00000000-0000-4000-8004-000000000038', '00000000-0000-4000-8009-000000000105'), -- VM-CF016-TUN-100G: Tuna
  ('00000000-0000-4000-8004-000000000038', '00000000-0000-4000-8009-000000000204'), -- VM-CF016-TUN-100G: 100 g
  ('00000000-0000-4000-8004-000000000039', '00000000-0000-4000-8009-000000000101'), -- VM-CF017-CHK-1P5KG: Chicken
  ('00000000-0000-4000-8004-000000000039', '00000000-0000-4000-8009-000000000210'), -- VM-CF017-CHK-1P5KG: 1.5 kg
  ('00000000-0000-4000-8004-000000000040', '00000000-0000-4000-8009-000000000106'), -- VM-CF018-OCF-5KG: Ocean Fish
  ('00000000-0000-4000-8004-000000000040', '00000000-0000-4000-8009-000000000214'), -- VM-CF018-OCF-5KG: 5 kg
  ('00000000-0000-4000-8004-000000000041', '00000000-0000-4000-8009-000000000106'), -- VM-CF018-OCF-10KG: Ocean Fish
  ('00000000-0000-4000-8004-000000000041', '00000000-0000-4000-8009-000000000215'), -- VM-CF018-OCF-10KG: 10 kg
  ('00000000-0000-4000-8004-000000000042', '00000000-0000-4000-8009-000000000101'), -- VM-CF019-CHK-1P5KG: Chicken
  ('00000000-0000-4000-8004-000000000042', '00000000-0000-4000-8009-000000000210'), -- VM-CF019-CHK-1P5KG: 1.5 kg
  ('00000000-0000-4000-8004-000000000043', '00000000-0000-4000-8009-000000000104'), -- VM-CF020-SLM-85G: Salmon
  ('00000000-0000-4000-8004-000000000043', '00000000-0000-4000-8009-000000000203'), -- VM-CF020-SLM-85G: 85 g
  ('00000000-0000-4000-8004-000000000044', '00000000-0000-4000-8009-000000000205'), -- VM-TR021-200G: 200 g
  ('00000000-0000-4000-8004-000000000045', '00000000-0000-4000-8009-000000000208'), -- VM-TR021-500G: 500 g
  ('00000000-0000-4000-8004-000000000046', '00000000-0000-4000-8009-000000000301'), -- VM-TR022-S: S
  ('00000000-0000-4000-8004-000000000047', '00000000-0000-4000-8009-000000000302'), -- VM-TR022-M: M
  ('00000000-0000-4000-8004-000000000048', '00000000-0000-4000-8009-000000000303'), -- VM-TR022-L: L
  ('00000000-0000-4000-8004-000000000049', '00000000-0000-4000-8009-000000000105'), -- VM-TR023-TUN-60G: Tuna
  ('00000000-0000-4000-8004-000000000049', '00000000-0000-4000-8009-000000000202'), -- VM-TR023-TUN-60G: 60 g
  ('00000000-0000-4000-8004-000000000050', '00000000-0000-4000-8009-000000000101'), -- VM-TR023-CHK-60G: Chicken
  ('00000000-0000-4000-8004-000000000050', '00000000-0000-4000-8009-000000000202'), -- VM-TR023-CHK-60G: 60 g
  ('00000000-0000-4000-8004-000000000051', '00000000-0000-4000-8009-000000000204'), -- VM-TR024-100G: 100 g
  ('00000000-0000-4000-8004-000000000052', '00000000-0000-4000-8009-000000000206'), -- VM-TR024-250G: 250 g
  ('00000000-0000-4000-8004-000000000053', '00000000-0000-4000-8009-000000000101'), -- VM-TR025-CHK-200G: Chicken
  ('00000000-0000-4000-8004-000000000053', '00000000-0000-4000-8009-000000000205'), -- VM-TR025-CHK-200G: 200 g
  ('00000000-0000-4000-8004-000000000054', '00000000-0000-4000-8009-000000000103'), -- VM-TR025-LMB-200G: Lamb
  ('00000000-0000-4000-8004-000000000054', '00000000-0000-4000-8009-000000000205'), -- VM-TR025-LMB-200G: 200 g
  ('00000000-0000-4000-8004-000000000055', '00000000-0000-4000-8009-000000000101'), -- VM-TR026-CHK-60G: Chicken
  ('00000000-0000-4000-8004-000000000055', '00000000-0000-4000-8009-000000000202'), -- VM-TR026-CHK-60G: 60 g
  ('00000000-0000-4000-8004-000000000056', '00000000-0000-4000-8009-000000000204'), -- VM-TR027-100G: 100 g
  ('00000000-0000-4000-8004-000000000057', '00000000-0000-4000-8009-000000000206'), -- VM-TR027-250G: 250 g
  ('00000000-0000-4000-8004-000000000058', '00000000-0000-4000-8009-000000000208'), -- VM-TR028-500G: 500 g
  ('00000000-0000-4000-8004-000000000059', '00000000-0000-4000-8009-000000000209'), -- VM-TR028-1KG: 1 kg
  ('00000000-0000-4000-8004-000000000060', '00000000-0000-4000-8009-000000000214'), -- VM-LT029-5KG: 5 kg
  ('00000000-0000-4000-8004-000000000061', '00000000-0000-4000-8009-000000000215'), -- VM-LT029-10KG: 10 kg
  ('00000000-0000-4000-8004-000000000062', '00000000-0000-4000-8009-000000000215'), -- VM-LT030-10KG: 10 kg
  ('00000000-0000-4000-8004-000000000063', '00000000-0000-4000-8009-000000000211'), -- VM-LT031-2KG: 2 kg
  ('00000000-0000-4000-8004-000000000064', '00000000-0000-4000-8009-000000000213'), -- VM-LT031-4KG: 4 kg
  ('00000000-0000-4000-8004-000000000065', '00000000-0000-4000-8009-000000000403'), -- VM-LT032-GRY-M: Grey
  ('00000000-0000-4000-8004-000000000065', '00000000-0000-4000-8009-000000000302'), -- VM-LT032-GRY-M: M
  ('00000000-0000-4000-8004-000000000066', '00000000-0000-4000-8009-000000000407'), -- VM-LT032-BLU-M: Blue
  ('00000000-0000-4000-8004-000000000066', '00000000-0000-4000-8009-000000000302'), -- VM-LT032-BLU-M: M
  ('00000000-0000-4000-8004-000000000067', '00000000-0000-4000-8009-000000000403'), -- VM-LT032-GRY-L: Grey
  ('00000000-0000-4000-8004-000000000067', '00000000-0000-4000-8009-000000000303'), -- VM-LT032-GRY-L: L
  ('00000000-0000-4000-8004-000000000068', '00000000-0000-4000-8009-000000000408'), -- VM-LT033-GRN: Green
  ('00000000-0000-4000-8004-000000000069', '00000000-0000-4000-8009-000000000403'), -- VM-LT033-GRY: Grey
  ('00000000-0000-4000-8004-000000000070', '00000000-0000-4000-8009-000000000215'), -- VM-LT034-10KG: 10 kg
  ('00000000-0000-4000-8004-000000000071', '00000000-0000-4000-8009-000000000201'), -- VM-AQ035-20G: 20 g
  ('00000000-0000-4000-8004-000000000072', '00000000-0000-4000-8009-000000000204'), -- VM-AQ035-100G: 100 g
  ('00000000-0000-4000-8004-000000000073', '00000000-0000-4000-8009-000000000204'), -- VM-AQ036-100G: 100 g
  ('00000000-0000-4000-8004-000000000074', '00000000-0000-4000-8009-000000000206'), -- VM-AQ036-250G: 250 g
  ('00000000-0000-4000-8004-000000000075', '00000000-0000-4000-8009-000000000401'), -- VM-AQ037-BLK: Black
  ('00000000-0000-4000-8004-000000000076', '00000000-0000-4000-8009-000000000402'), -- VM-AQ037-WHT: White
  ('00000000-0000-4000-8004-000000000077', '00000000-0000-4000-8009-000000000301'), -- VM-AQ038-S: S
  ('00000000-0000-4000-8004-000000000078', '00000000-0000-4000-8009-000000000302'), -- VM-AQ038-M: M
  ('00000000-0000-4000-8004-000000000080', '00000000-0000-4000-8009-000000000404'), -- VM-AQ040-BGE-5KG: Beige
  ('00000000-0000-4000-8004-000000000080', '00000000-0000-4000-8009-000000000214'), -- VM-AQ040-BGE-5KG: 5 kg
  ('00000000-0000-4000-8004-000000000081', '00000000-0000-4000-8009-000000000401'), -- VM-AQ040-BLK-5KG: Black
  ('00000000-0000-4000-8004-000000000081', '00000000-0000-4000-8009-000000000214'), -- VM-AQ040-BLK-5KG: 5 kg
  ('00000000-0000-4000-8004-000000000082', '00000000-0000-4000-8009-000000000201'), -- VM-AQ041-20G: 20 g
  ('00000000-0000-4000-8004-000000000083', '00000000-0000-4000-8009-000000000208'), -- VM-BD042-500G: 500 g
  ('00000000-0000-4000-8004-000000000084', '00000000-0000-4000-8009-000000000209'), -- VM-BD042-1KG: 1 kg
  ('00000000-0000-4000-8004-000000000085', '00000000-0000-4000-8009-000000000209'), -- VM-BD043-1KG: 1 kg
  ('00000000-0000-4000-8004-000000000086', '00000000-0000-4000-8009-000000000211'), -- VM-BD043-2KG: 2 kg
  ('00000000-0000-4000-8004-000000000087', '00000000-0000-4000-8009-000000000209'), -- VM-BD044-1KG: 1 kg
  ('00000000-0000-4000-8004-000000000088', '00000000-0000-4000-8009-000000000402'), -- VM-BD045-WHT-M: White
  ('00000000-0000-4000-8004-000000000088', '00000000-0000-4000-8009-000000000302'), -- VM-BD045-WHT-M: M
  ('00000000-0000-4000-8004-000000000089', '00000000-0000-4000-8009-000000000401'), -- VM-BD045-BLK-M: Black
  ('00000000-0000-4000-8004-000000000089', '00000000-0000-4000-8009-000000000302'), -- VM-BD045-BLK-M: M
  ('00000000-0000-4000-8004-000000000090', '00000000-0000-4000-8009-000000000402'), -- VM-BD045-WHT-L: White
  ('00000000-0000-4000-8004-000000000090', '00000000-0000-4000-8009-000000000303'), -- VM-BD045-WHT-L: L
  ('00000000-0000-4000-8004-000000000092', '00000000-0000-4000-8009-000000000204'), -- VM-BD047-100G: 100 g
  ('00000000-0000-4000-8004-000000000093', '00000000-0000-4000-8009-000000000206'), -- VM-BD047-250G: 250 g
  ('00000000-0000-4000-8004-000000000094', '00000000-0000-4000-8009-000000000409'), -- VM-TY048-YLW: Yellow
  ('00000000-0000-4000-8004-000000000095', '00000000-0000-4000-8009-000000000408'), -- VM-TY048-GRN: Green
  ('00000000-0000-4000-8004-000000000096', '00000000-0000-4000-8009-000000000301'), -- VM-TY049-S: S
  ('00000000-0000-4000-8004-000000000097', '00000000-0000-4000-8009-000000000302'), -- VM-TY049-M: M
  ('00000000-0000-4000-8004-000000000098', '00000000-0000-4000-8009-000000000303'), -- VM-TY049-L: L
  ('00000000-0000-4000-8004-000000000099', '00000000-0000-4000-8009-000000000403'), -- VM-TY050-GRY: Grey
  ('00000000-0000-4000-8004-000000000100', '00000000-0000-4000-8009-000000000406'), -- VM-TY050-PNK: Pink
  ('00000000-0000-4000-8004-000000000101', '00000000-0000-4000-8009-000000000406'), -- VM-TY051-PNK: Pink
  ('00000000-0000-4000-8004-000000000102', '00000000-0000-4000-8009-000000000407'), -- VM-TY051-BLU: Blue
  ('00000000-0000-4000-8004-000000000103', '00000000-0000-4000-8009-000000000405'), -- VM-TY052-RED-M: Red
  ('00000000-0000-4000-8004-000000000103', '00000000-0000-4000-8009-000000000302'), -- VM-TY052-RED-M: M
  ('00000000-0000-4000-8004-000000000104', '00000000-0000-4000-8009-000000000407'), -- VM-TY052-BLU-M: Blue
  ('00000000-0000-4000-8004-000000000104', '00000000-0000-4000-8009-000000000302'), -- VM-TY052-BLU-M: M
  ('00000000-0000-4000-8004-000000000105', '00000000-0000-4000-8009-000000000405'), -- VM-TY052-RED-L: Red
  ('00000000-0000-4000-8004-000000000105', '00000000-0000-4000-8009-000000000303'), -- VM-TY052-RED-L: L
  ('00000000-0000-4000-8004-000000000106', '00000000-0000-4000-8009-000000000301'), -- VM-TY053-S: S
  ('00000000-0000-4000-8004-000000000107', '00000000-0000-4000-8009-000000000302'), -- VM-TY053-M: M
  ('00000000-0000-4000-8004-000000000108', '00000000-0000-4000-8009-000000000404'), -- VM-TY054-BGE: Beige
  ('00000000-0000-4000-8004-000000000109', '00000000-0000-4000-8009-000000000403'), -- VM-TY054-GRY: Grey
  ('00000000-0000-4000-8004-000000000110', '00000000-0000-4000-8009-000000000301'), -- VM-GR055-S: S
  ('00000000-0000-4000-8004-000000000111', '00000000-0000-4000-8009-000000000303'), -- VM-GR055-L: L
  ('00000000-0000-4000-8004-000000000113', '00000000-0000-4000-8009-000000000301'), -- VM-GR057-S: S
  ('00000000-0000-4000-8004-000000000114', '00000000-0000-4000-8009-000000000302'), -- VM-GR057-M: M
  ('00000000-0000-4000-8004-000000000115', '00000000-0000-4000-8009-000000000303'), -- VM-GR057-L: L
  ('00000000-0000-4000-8004-000000000116', '00000000-0000-4000-8009-000000000405'), -- VM-GR058-RED-S: Red
  ('00000000-0000-4000-8004-000000000116', '00000000-0000-4000-8009-000000000301'), -- VM-GR058-RED-S: S
  ('00000000-0000-4000-8004-000000000117', '00000000-0000-4000-8009-000000000405'), -- VM-GR058-RED-M: Red
  ('00000000-0000-4000-8004-000000000117', '00000000-0000-4000-8009-000000000302'), -- VM-GR058-RED-M: M
  ('00000000-0000-4000-8004-000000000118', '00000000-0000-4000-8009-000000000407'), -- VM-GR058-BLU-M: Blue
  ('00000000-0000-4000-8004-000000000118', '00000000-0000-4000-8009-000000000302'), -- VM-GR058-BLU-M: M
  ('00000000-0000-4000-8004-000000000119', '00000000-0000-4000-8009-000000000401'), -- VM-GR058-BLK-L: Black
  ('00000000-0000-4000-8004-000000000119', '00000000-0000-4000-8009-000000000303'), -- VM-GR058-BLK-L: L
  ('00000000-0000-4000-8004-000000000120', '00000000-0000-4000-8009-000000000407'), -- VM-GR058-BLU-L: Blue
  ('00000000-0000-4000-8004-000000000120', '00000000-0000-4000-8009-000000000303'), -- VM-GR058-BLU-L: L
  ('00000000-0000-4000-8004-000000000121', '00000000-0000-4000-8009-000000000301'), -- VM-GR059-S: S
  ('00000000-0000-4000-8004-000000000122', '00000000-0000-4000-8009-000000000302'), -- VM-GR059-M: M
  ('00000000-0000-4000-8004-000000000123', '00000000-0000-4000-8009-000000000303'), -- VM-GR059-L: L
  ('00000000-0000-4000-8004-000000000125', '00000000-0000-4000-8009-000000000101'), -- VM-DF061-CHK-15KG: Chicken
  ('00000000-0000-4000-8004-000000000125', '00000000-0000-4000-8009-000000000217'), -- VM-DF061-CHK-15KG: 15 kg
  ('00000000-0000-4000-8004-000000000126', '00000000-0000-4000-8009-000000000106'), -- VM-CF062-OCF-400G: Ocean Fish
  ('00000000-0000-4000-8004-000000000126', '00000000-0000-4000-8009-000000000207'), -- VM-CF062-OCF-400G: 400 g
  ('00000000-0000-4000-8004-000000000128', '00000000-0000-4000-8009-000000000405'); -- VM-TY064-RED: Red

-- A variant without a row here has the default rule: minimum 1, case size 1, no maximum.
insert into public.sales_rules (id, variant_id, minimum_order_quantity, case_size, maximum_order_quantity) values
  ('00000000-0000-4000-800d-000000000017', '00000000-0000-4000-8004-000000000017', 6, 6, 24), -- VM-DF007-CHK-400G, stock 288
  ('00000000-0000-4000-800d-000000000018', '00000000-0000-4000-8004-000000000018', 6, 6, 24), -- VM-DF007-BEF-400G, stock 150
  ('00000000-0000-4000-800d-000000000019', '00000000-0000-4000-8004-000000000019', 12, 12, null), -- VM-DF008-BEF-400G, stock 240
  ('00000000-0000-4000-800d-000000000030', '00000000-0000-4000-8004-000000000030', 12, 12, 48), -- VM-CF013-TUN-85G, stock 480
  ('00000000-0000-4000-800d-000000000031', '00000000-0000-4000-8004-000000000031', 12, 12, 48), -- VM-CF013-SLM-85G, stock 360
  ('00000000-0000-4000-800d-000000000032', '00000000-0000-4000-8004-000000000032', 12, 12, 48), -- VM-CF013-CHK-85G, stock 300
  ('00000000-0000-4000-800d-000000000037', '00000000-0000-4000-8004-000000000037', 6, 6, 24), -- VM-CF016-BEF-100G, stock 144
  ('00000000-0000-4000-800d-000000000038', '00000000-0000-4000-8004-000000000038', 6, 6, 24), -- VM-CF016-TUN-100G, stock 96
  ('00000000-0000-4000-800d-000000000039', '00000000-0000-4000-8004-000000000039', 1, 1, 2), -- VM-CF017-CHK-1P5KG, stock 5
  ('00000000-0000-4000-800d-000000000043', '00000000-0000-4000-8004-000000000043', 5, 4, null), -- VM-CF020-SLM-85G, stock 200
  ('00000000-0000-4000-800d-000000000049', '00000000-0000-4000-8004-000000000049', 3, 1, null), -- VM-TR023-TUN-60G, stock 300
  ('00000000-0000-4000-800d-000000000050', '00000000-0000-4000-8004-000000000050', 3, 1, null), -- VM-TR023-CHK-60G, stock 250
  ('00000000-0000-4000-800d-000000000061', '00000000-0000-4000-8004-000000000061', 1, 1, 4), -- VM-LT029-10KG, stock 150
  ('00000000-0000-4000-800d-000000000075', '00000000-0000-4000-8004-000000000075', 1, 1, 3), -- VM-AQ037-BLK, stock 5
  ('00000000-0000-4000-800d-000000000076', '00000000-0000-4000-8004-000000000076', 1, 1, 3), -- VM-AQ037-WHT, stock 2
  ('00000000-0000-4000-800d-000000000091', '00000000-0000-4000-8004-000000000091', 2, 1, null), -- VM-BD046, stock 150
  ('00000000-0000-4000-800d-000000000092', '00000000-0000-4000-8004-000000000092', 10, 1, null), -- VM-BD047-100G, stock 6
  ('00000000-0000-4000-800d-000000000126', '00000000-0000-4000-8004-000000000126', 6, 6, null); -- VM-CF062-OCF-400G, stock 12

-- Product images (paths in the "product-images" bucket) -----------------------------------------------

insert into public.product_images (id, product_id, url, sort_order) values
  ('00000000-0000-4000-800a-000000000001', '00000000-0000-4000-8003-000000000001', 'products/nutripaw-adult-dry-dog-food/1.webp', 0),
  ('00000000-0000-4000-800a-000000000002', '00000000-0000-4000-8003-000000000001', 'products/nutripaw-adult-dry-dog-food/2.webp', 1),
  ('00000000-0000-4000-800a-000000000003', '00000000-0000-4000-8003-000000000001', 'products/nutripaw-adult-dry-dog-food/3.webp', 2),
  ('00000000-0000-4000-800a-000000000004', '00000000-0000-4000-8003-000000000001', 'products/nutripaw-adult-dry-dog-food/4.webp', 3),
  ('00000000-0000-4000-800a-000000000005', '00000000-0000-4000-8003-000000000001', 'products/nutripaw-adult-dry-dog-food/5.webp', 4),
  ('00000000-0000-4000-800a-000000000006', '00000000-0000-4000-8003-000000000002', 'products/nutripaw-puppy-starter-kibble/1.webp', 0),
  ('00000000-0000-4000-800a-000000000007', '00000000-0000-4000-8003-000000000002', 'products/nutripaw-puppy-starter-kibble/2.webp', 1),
  ('00000000-0000-4000-800a-000000000008', '00000000-0000-4000-8003-000000000002', 'products/nutripaw-puppy-starter-kibble/3.webp', 2),
  ('00000000-0000-4000-800a-000000000009', '00000000-0000-4000-8003-000000000003', 'products/desert-hound-working-dog-high-energy/1.webp', 0),
  ('00000000-0000-4000-800a-000000000010', '00000000-0000-4000-8003-000000000003', 'products/desert-hound-working-dog-high-energy/2.webp', 1),
  ('00000000-0000-4000-800a-000000000011', '00000000-0000-4000-8003-000000000004', 'products/desert-hound-grain-free-lamb-and-rice/1.webp', 0),
  ('00000000-0000-4000-800a-000000000012', '00000000-0000-4000-8003-000000000004', 'products/desert-hound-grain-free-lamb-and-rice/2.webp', 1),
  ('00000000-0000-4000-800a-000000000013', '00000000-0000-4000-8003-000000000005', 'products/nutripaw-small-breed-adult/1.webp', 0),
  ('00000000-0000-4000-800a-000000000014', '00000000-0000-4000-8003-000000000006', 'products/nutripaw-senior-light/1.webp', 0),
  ('00000000-0000-4000-800a-000000000015', '00000000-0000-4000-8003-000000000007', 'products/tigris-pet-chicken-chunks-in-gravy/1.webp', 0),
  ('00000000-0000-4000-800a-000000000016', '00000000-0000-4000-8003-000000000007', 'products/tigris-pet-chicken-chunks-in-gravy/2.webp', 1),
  ('00000000-0000-4000-800a-000000000017', '00000000-0000-4000-8003-000000000008', 'products/desert-hound-beef-loaf-cans/1.webp', 0),
  ('00000000-0000-4000-800a-000000000018', '00000000-0000-4000-8003-000000000009', 'products/nutripaw-sensitive-salmon-and-potato/1.webp', 0),
  ('00000000-0000-4000-800a-000000000019', '00000000-0000-4000-8003-000000000009', 'products/nutripaw-sensitive-salmon-and-potato/2.webp', 1),
  ('00000000-0000-4000-800a-000000000020', '00000000-0000-4000-8003-000000000009', 'products/nutripaw-sensitive-salmon-and-potato/3.webp', 2),
  ('00000000-0000-4000-800a-000000000021', '00000000-0000-4000-8003-000000000010', 'products/tigris-pet-everyday-dog-kibble/1.webp', 0),
  ('00000000-0000-4000-800a-000000000022', '00000000-0000-4000-8003-000000000011', 'products/felina-indoor-adult-dry-cat-food/3.webp', 3),
  ('00000000-0000-4000-800a-000000000023', '00000000-0000-4000-8003-000000000011', 'products/felina-indoor-adult-dry-cat-food/1.webp', 1),
  ('00000000-0000-4000-800a-000000000024', '00000000-0000-4000-8003-000000000011', 'products/felina-indoor-adult-dry-cat-food/2.webp', 2),
  ('00000000-0000-4000-800a-000000000025', '00000000-0000-4000-8003-000000000012', 'products/felina-kitten-growth-formula/1.webp', 0),
  ('00000000-0000-4000-800a-000000000026', '00000000-0000-4000-8003-000000000012', 'products/felina-kitten-growth-formula/2.webp', 1),
  ('00000000-0000-4000-800a-000000000027', '00000000-0000-4000-8003-000000000013', 'products/felina-tuna-in-jelly-pouches/1.webp', 0),
  ('00000000-0000-4000-800a-000000000028', '00000000-0000-4000-8003-000000000013', 'products/felina-tuna-in-jelly-pouches/2.webp', 1),
  ('00000000-0000-4000-800a-000000000029', '00000000-0000-4000-8003-000000000014', 'products/felina-sterilised-cat-dry-food/1.webp', 0),
  ('00000000-0000-4000-800a-000000000030', '00000000-0000-4000-8003-000000000015', 'products/nutripaw-hairball-control-cat-food/1.webp', 0),
  ('00000000-0000-4000-800a-000000000031', '00000000-0000-4000-8003-000000000016', 'products/felina-pate-selection-cans/1.webp', 0),
  ('00000000-0000-4000-800a-000000000032', '00000000-0000-4000-8003-000000000016', 'products/felina-pate-selection-cans/2.webp', 1),
  ('00000000-0000-4000-800a-000000000033', '00000000-0000-4000-8003-000000000017', 'products/nutripaw-urinary-care-cat-food/1.webp', 0),
  ('00000000-0000-4000-800a-000000000034', '00000000-0000-4000-8003-000000000018', 'products/tigris-pet-cat-kibble-value-pack/1.webp', 0),
  ('00000000-0000-4000-800a-000000000035', '00000000-0000-4000-8003-000000000019', 'products/felina-senior-chicken-and-rice/1.webp', 0),
  ('00000000-0000-4000-800a-000000000036', '00000000-0000-4000-8003-000000000020', 'products/felina-salmon-gourmet-mousse/1.webp', 0),
  ('00000000-0000-4000-800a-000000000037', '00000000-0000-4000-8003-000000000021', 'products/tigris-pet-beef-dental-chews/1.webp', 0),
  ('00000000-0000-4000-800a-000000000038', '00000000-0000-4000-8003-000000000021', 'products/tigris-pet-beef-dental-chews/2.webp', 1),
  ('00000000-0000-4000-800a-000000000039', '00000000-0000-4000-8003-000000000022', 'products/desert-hound-rawhide-knotted-bones/1.webp', 0),
  ('00000000-0000-4000-800a-000000000040', '00000000-0000-4000-8003-000000000023', 'products/felina-creamy-cat-treats/1.webp', 0),
  ('00000000-0000-4000-800a-000000000041', '00000000-0000-4000-8003-000000000023', 'products/felina-creamy-cat-treats/2.webp', 1),
  ('00000000-0000-4000-800a-000000000042', '00000000-0000-4000-8003-000000000024', 'products/nutripaw-chicken-jerky-strips/1.webp', 0),
  ('00000000-0000-4000-800a-000000000043', '00000000-0000-4000-8003-000000000025', 'products/tigris-pet-mini-training-treats/1.webp', 0),
  ('00000000-0000-4000-800a-000000000044', '00000000-0000-4000-8003-000000000026', 'products/felina-catnip-crunchies/1.webp', 0),
  ('00000000-0000-4000-800a-000000000045', '00000000-0000-4000-8003-000000000027', 'products/desert-hound-camel-ear-chews/1.webp', 0),
  ('00000000-0000-4000-800a-000000000046', '00000000-0000-4000-8003-000000000027', 'products/desert-hound-camel-ear-chews/2.webp', 1),
  ('00000000-0000-4000-800a-000000000047', '00000000-0000-4000-8003-000000000028', 'products/tigris-pet-assorted-dog-biscuits/1.webp', 0),
  ('00000000-0000-4000-800a-000000000048', '00000000-0000-4000-8003-000000000029', 'products/felina-clumping-bentonite-litter/1.webp', 0),
  ('00000000-0000-4000-800a-000000000049', '00000000-0000-4000-8003-000000000029', 'products/felina-clumping-bentonite-litter/2.webp', 1),
  ('00000000-0000-4000-800a-000000000050', '00000000-0000-4000-8003-000000000030', 'products/felina-lavender-clumping-litter/1.webp', 0),
  ('00000000-0000-4000-800a-000000000051', '00000000-0000-4000-8003-000000000031', 'products/tigris-pet-silica-crystal-litter/1.webp', 0),
  ('00000000-0000-4000-800a-000000000052', '00000000-0000-4000-8003-000000000032', 'products/tigris-pet-covered-litter-box/1.webp', 0),
  ('00000000-0000-4000-800a-000000000053', '00000000-0000-4000-8003-000000000032', 'products/tigris-pet-covered-litter-box/2.webp', 1),
  ('00000000-0000-4000-800a-000000000054', '00000000-0000-4000-8003-000000000032', 'products/tigris-pet-covered-litter-box/3.webp', 2),
  ('00000000-0000-4000-800a-000000000055', '00000000-0000-4000-8003-000000000033', 'products/tigris-pet-litter-scoop-and-liners/1.webp', 0),
  ('00000000-0000-4000-800a-000000000056', '00000000-0000-4000-8003-000000000034', 'products/felina-natural-pine-pellet-litter/1.webp', 0),
  ('00000000-0000-4000-800a-000000000057', '00000000-0000-4000-8003-000000000035', 'products/aquavista-tropical-fish-flakes/1.webp', 0),
  ('00000000-0000-4000-800a-000000000058', '00000000-0000-4000-8003-000000000035', 'products/aquavista-tropical-fish-flakes/2.webp', 1),
  ('00000000-0000-4000-800a-000000000059', '00000000-0000-4000-8003-000000000036', 'products/aquavista-goldfish-pellets/1.webp', 0),
  ('00000000-0000-4000-800a-000000000060', '00000000-0000-4000-8003-000000000037', 'products/aquavista-nano-aquarium-kit-30l/1.webp', 0),
  ('00000000-0000-4000-800a-000000000061', '00000000-0000-4000-8003-000000000037', 'products/aquavista-nano-aquarium-kit-30l/2.webp', 1),
  ('00000000-0000-4000-800a-000000000062', '00000000-0000-4000-8003-000000000037', 'products/aquavista-nano-aquarium-kit-30l/3.webp', 2),
  ('00000000-0000-4000-800a-000000000063', '00000000-0000-4000-8003-000000000037', 'products/aquavista-nano-aquarium-kit-30l/4.webp', 3),
  ('00000000-0000-4000-800a-000000000064', '00000000-0000-4000-8003-000000000037', 'products/aquavista-nano-aquarium-kit-30l/5.webp', 4),
  ('00000000-0000-4000-800a-000000000065', '00000000-0000-4000-8003-000000000037', 'products/aquavista-nano-aquarium-kit-30l/6.webp', 5),
  ('00000000-0000-4000-800a-000000000066', '00000000-0000-4000-8003-000000000037', 'products/aquavista-nano-aquarium-kit-30l/7.webp', 6),
  ('00000000-0000-4000-800a-000000000067', '00000000-0000-4000-8003-000000000038', 'products/aquavista-internal-power-filter/1.webp', 0),
  ('00000000-0000-4000-800a-000000000068', '00000000-0000-4000-8003-000000000038', 'products/aquavista-internal-power-filter/2.webp', 1),
  ('00000000-0000-4000-800a-000000000069', '00000000-0000-4000-8003-000000000039', 'products/aquavista-water-conditioner/1.webp', 0),
  ('00000000-0000-4000-800a-000000000070', '00000000-0000-4000-8003-000000000040', 'products/aquavista-natural-aquarium-gravel/1.webp', 0),
  ('00000000-0000-4000-800a-000000000071', '00000000-0000-4000-8003-000000000041', 'products/aquavista-betta-pellets/1.webp', 0),
  ('00000000-0000-4000-800a-000000000072', '00000000-0000-4000-8003-000000000042', 'products/featherly-budgie-seed-mix/1.webp', 0),
  ('00000000-0000-4000-800a-000000000073', '00000000-0000-4000-8003-000000000042', 'products/featherly-budgie-seed-mix/2.webp', 1),
  ('00000000-0000-4000-800a-000000000074', '00000000-0000-4000-8003-000000000043', 'products/featherly-cockatiel-and-lovebird-mix/1.webp', 0),
  ('00000000-0000-4000-800a-000000000075', '00000000-0000-4000-8003-000000000044', 'products/featherly-parrot-fruit-and-nut-blend/1.webp', 0),
  ('00000000-0000-4000-800a-000000000076', '00000000-0000-4000-8003-000000000045', 'products/featherly-bird-cage-with-perches/1.webp', 0),
  ('00000000-0000-4000-800a-000000000077', '00000000-0000-4000-8003-000000000045', 'products/featherly-bird-cage-with-perches/2.webp', 1),
  ('00000000-0000-4000-800a-000000000078', '00000000-0000-4000-8003-000000000045', 'products/featherly-bird-cage-with-perches/3.webp', 2),
  ('00000000-0000-4000-800a-000000000079', '00000000-0000-4000-8003-000000000046', 'products/featherly-cuttlebone-and-mineral-block/1.webp', 0),
  ('00000000-0000-4000-800a-000000000080', '00000000-0000-4000-8003-000000000047', 'products/featherly-millet-sprays/1.webp', 0),
  ('00000000-0000-4000-800a-000000000081', '00000000-0000-4000-8003-000000000047', 'products/featherly-millet-sprays/2.webp', 1),
  ('00000000-0000-4000-800a-000000000082', '00000000-0000-4000-8003-000000000048', 'products/happy-tails-squeaky-tennis-balls/1.webp', 0),
  ('00000000-0000-4000-800a-000000000083', '00000000-0000-4000-8003-000000000048', 'products/happy-tails-squeaky-tennis-balls/2.webp', 1),
  ('00000000-0000-4000-800a-000000000084', '00000000-0000-4000-8003-000000000049', 'products/happy-tails-rope-tug-toy/1.webp', 0),
  ('00000000-0000-4000-800a-000000000085', '00000000-0000-4000-8003-000000000050', 'products/happy-tails-catnip-mice/1.webp', 0),
  ('00000000-0000-4000-800a-000000000086', '00000000-0000-4000-8003-000000000051', 'products/happy-tails-feather-wand-teaser/1.webp', 0),
  ('00000000-0000-4000-800a-000000000087', '00000000-0000-4000-8003-000000000052', 'products/happy-tails-rubber-chew-bone/1.webp', 0),
  ('00000000-0000-4000-800a-000000000088', '00000000-0000-4000-8003-000000000052', 'products/happy-tails-rubber-chew-bone/2.webp', 1),
  ('00000000-0000-4000-800a-000000000089', '00000000-0000-4000-8003-000000000053', 'products/happy-tails-treat-puzzle-ball/1.webp', 0),
  ('00000000-0000-4000-800a-000000000090', '00000000-0000-4000-8003-000000000054', 'products/happy-tails-cat-scratching-post/1.webp', 0),
  ('00000000-0000-4000-800a-000000000091', '00000000-0000-4000-8003-000000000054', 'products/happy-tails-cat-scratching-post/2.webp', 1),
  ('00000000-0000-4000-800a-000000000092', '00000000-0000-4000-8003-000000000054', 'products/happy-tails-cat-scratching-post/3.webp', 2),
  ('00000000-0000-4000-800a-000000000093', '00000000-0000-4000-8003-000000000055', 'products/purecoat-self-cleaning-slicker-brush/1.webp', 0),
  ('00000000-0000-4000-800a-000000000094', '00000000-0000-4000-8003-000000000055', 'products/purecoat-self-cleaning-slicker-brush/2.webp', 1),
  ('00000000-0000-4000-800a-000000000095', '00000000-0000-4000-8003-000000000056', 'products/purecoat-oatmeal-dog-shampoo/1.webp', 0),
  ('00000000-0000-4000-800a-000000000096', '00000000-0000-4000-8003-000000000056', 'products/purecoat-oatmeal-dog-shampoo/2.webp', 1),
  ('00000000-0000-4000-800a-000000000097', '00000000-0000-4000-8003-000000000057', 'products/purecoat-deshedding-tool/1.webp', 0),
  ('00000000-0000-4000-800a-000000000098', '00000000-0000-4000-8003-000000000058', 'products/tigris-pet-nylon-dog-collar/1.webp', 0),
  ('00000000-0000-4000-800a-000000000099', '00000000-0000-4000-8003-000000000058', 'products/tigris-pet-nylon-dog-collar/2.webp', 1),
  ('00000000-0000-4000-800a-000000000100', '00000000-0000-4000-8003-000000000059', 'products/tigris-pet-stainless-steel-bowl/1.webp', 0),
  ('00000000-0000-4000-800a-000000000101', '00000000-0000-4000-8003-000000000060', 'products/purecoat-pet-nail-clipper/1.webp', 0),
  ('00000000-0000-4000-800a-000000000102', '00000000-0000-4000-8003-000000000061', 'products/nutripaw-classic-dog-food/1.webp', 0),
  ('00000000-0000-4000-800a-000000000103', '00000000-0000-4000-8003-000000000062', 'products/felina-fish-feast-cans/1.webp', 0),
  ('00000000-0000-4000-800a-000000000104', '00000000-0000-4000-8003-000000000063', 'products/aquavista-co2-diffuser/1.webp', 0),
  ('00000000-0000-4000-800a-000000000105', '00000000-0000-4000-8003-000000000064', 'products/happy-tails-laser-pointer/1.webp', 0);

-- Banners (paths in the "banners" bucket) -------------------------------------------------------------

insert into public.banners (id, title, image, link_type, link_id, link_url, priority, start_date, end_date) values
  ('00000000-0000-4000-800b-000000000001', 'Dog Food Week', 'home/dog-food-week.svg', 'category', '00000000-0000-4000-8001-000000000001', null, 30, now() - interval '5 days', now() + interval '25 days'),
  ('00000000-0000-4000-800b-000000000002', 'NutriPaw Adult Lamb 12 kg: save 9,500 IQD', 'home/nutripaw-adult-lamb-deal.svg', 'product', '00000000-0000-4000-8003-000000000001', null, 20, now() - interval '2 days', null),
  ('00000000-0000-4000-800b-000000000003', 'Aquarium care guide', 'home/aquarium-care-guide.svg', 'external_url', null, 'https://velmora.example/guides/first-aquarium', 10, null, null),
  ('00000000-0000-4000-800b-000000000004', 'Eid toy sale', 'home/eid-toy-sale.svg', 'category', '00000000-0000-4000-8001-000000000007', null, 40, now() + interval '7 days', now() + interval '21 days'),
  ('00000000-0000-4000-800b-000000000005', 'Ramadan offers on cat food', 'home/ramadan-cat-offers.svg', 'product', '00000000-0000-4000-8003-000000000013', null, 50, now() - interval '40 days', now() - interval '10 days');

-- Coupons ---------------------------------------------------------------------------------------------

insert into public.coupons (id, code, description, discount_type, value, minimum_order, start_date, end_date, usage_limit, per_customer_limit, used_count, is_active) values
  ('00000000-0000-4000-8005-000000000001', 'WELCOME10', '10% off your first order', 'percentage', 10, 0, null, null, null, 1, 1, true),
  ('00000000-0000-4000-8005-000000000002', 'SAVE5000', '5,000 IQD off any order', 'fixed', 5000, 0, null, null, null, null, 0, true),
  ('00000000-0000-4000-8005-000000000003', 'EXPIRED', 'Last season: 15% off', 'percentage', 15, 0, now() - interval '60 days', now() - interval '30 days', null, null, 0, true),
  ('00000000-0000-4000-8005-000000000004', 'SOON', 'Eid sale: 20% off, from next week', 'percentage', 20, 0, now() + interval '7 days', now() + interval '21 days', null, null, 0, true),
  ('00000000-0000-4000-8005-000000000005', 'USEDUP', 'First five customers: 10,000 IQD off', 'fixed', 10000, 0, null, null, 5, null, 5, true),
  ('00000000-0000-4000-8005-000000000006', 'BIGORDER', '50,000 IQD off orders of 1,000,000 IQD or more', 'fixed', 50000, 1000000, null, null, null, null, 0, true),
  ('00000000-0000-4000-8005-000000000007', 'OFF', 'Switched off by the shop', 'percentage', 5, 0, null, null, null, null, 0, false);

-- The demo customer, its addresses, orders, notifications and cart ------------------------------------

do $seed$
declare
  v_user uuid;
begin
  v_user := public.register_account(
    '07700000001',
    coalesce(private.setting('demo_password'), 'velmora-demo'),
    'layla.hassan@example.com',
    'Paws & Co. Baghdad'
  );
  update public.profiles set full_name = 'Layla Hassan' where id = v_user;
  -- A customer of some weeks' standing: the account predates its orders.
  update public.profiles set created_at = now() - interval '46 days' where id = v_user;
  update auth.users set created_at = now() - interval '46 days' where id = v_user;
  insert into public.addresses (id, profile_id, title, phone, city, area, street, notes, is_default) values
    ('00000000-0000-4000-800c-000000000001', v_user, 'Shop', '07700000001', 'baghdad', 'karkh', 'Al-Mansour, 14 Ramadan Street, building 22', 'Next to the pharmacy; call on arrival', true),
    ('00000000-0000-4000-800c-000000000002', v_user, 'Family home', '07800000002', 'basra', 'zubair', 'Al-Zubair, Al-Shuhada district, house 7', null, false);

  -- Orders in the order they were placed, so order numbers rise with time.
  insert into public.orders (id, profile_id, status, payment_method, payment_status, subtotal, discount, shipping, tax, total, coupon_code, address_id, delivery_address, notes, created_at, updated_at) values
    ('00000000-0000-4000-8007-000000000001', v_user, 'delivered', 'cash_on_delivery', 'paid', 103500, 10350, 0, 0, 93150, 'WELCOME10', '00000000-0000-4000-800c-000000000001', '{"title":"Shop","phone":"07700000001","city":"baghdad","area":"karkh","street":"Al-Mansour, 14 Ramadan Street, building 22","notes":"Next to the pharmacy; call on arrival"}'::jsonb, null, now() - interval '984 hours', now() - interval '964 hours');
  insert into public.order_items (id, order_id, product_id, variant_id, product_name, variant_name, image_url, sku, quantity, unit_price, sale_price, total, created_at) values
    ('00000000-0000-4000-800e-000000000001', '00000000-0000-4000-8007-000000000001', '00000000-0000-4000-8003-000000000001', '00000000-0000-4000-8004-000000000002', 'NutriPaw Adult Dry Dog Food', 'Chicken · 12 kg', 'products/nutripaw-adult-dry-dog-food/1.webp', 'VM-DF001-CHK-12KG', 1, 72500, null, 72500, now() - interval '984 hours'),
    ('00000000-0000-4000-800e-000000000002', '00000000-0000-4000-8007-000000000001', '00000000-0000-4000-8003-000000000021', '00000000-0000-4000-8004-000000000044', 'Tigris Pet Beef Dental Chews', '200 g', 'products/tigris-pet-beef-dental-chews/1.webp', 'VM-TR021-200G', 2, 4500, 3750, 7500, now() - interval '984 hours'),
    ('00000000-0000-4000-800e-000000000003', '00000000-0000-4000-8007-000000000001', '00000000-0000-4000-8003-000000000029', '00000000-0000-4000-8004-000000000061', 'Felina Clumping Bentonite Litter', '10 kg', 'products/felina-clumping-bentonite-litter/1.webp', 'VM-LT029-10KG', 2, 11750, null, 23500, now() - interval '984 hours');
  insert into public.orders (id, profile_id, status, payment_method, payment_status, subtotal, discount, shipping, tax, total, coupon_code, address_id, delivery_address, notes, created_at, updated_at) values
    ('00000000-0000-4000-8007-000000000002', v_user, 'cancelled', 'cash_on_delivery', 'unpaid', 42500, 0, 0, 0, 42500, null, '00000000-0000-4000-800c-000000000002', '{"title":"Family home","phone":"07800000002","city":"basra","area":"zubair","street":"Al-Zubair, Al-Shuhada district, house 7","notes":null}'::jsonb, 'Please deliver after 4 pm', now() - interval '725 hours', now() - interval '705 hours');
  insert into public.order_items (id, order_id, product_id, variant_id, product_name, variant_name, image_url, sku, quantity, unit_price, sale_price, total, created_at) values
    ('00000000-0000-4000-800e-000000000004', '00000000-0000-4000-8007-000000000002', '00000000-0000-4000-8003-000000000045', '00000000-0000-4000-8004-000000000088', 'Featherly Bird Cage with Perches', 'White · M', 'products/featherly-bird-cage-with-perches/1.webp', 'VM-BD045-WHT-M', 1, 42500, null, 42500, now() - interval '725 hours');
  insert into public.orders (id, profile_id, status, payment_method, payment_status, subtotal, discount, shipping, tax, total, coupon_code, address_id, delivery_address, notes, created_at, updated_at) values
    ('00000000-0000-4000-8007-000000000003', v_user, 'shipped', 'cash_on_delivery', 'unpaid', 50000, 0, 0, 0, 50000, null, '00000000-0000-4000-800c-000000000001', '{"title":"Shop","phone":"07700000001","city":"baghdad","area":"karkh","street":"Al-Mansour, 14 Ramadan Street, building 22","notes":"Next to the pharmacy; call on arrival"}'::jsonb, null, now() - interval '291 hours', now() - interval '271 hours');
  insert into public.order_items (id, order_id, product_id, variant_id, product_name, variant_name, image_url, sku, quantity, unit_price, sale_price, total, created_at) values
    ('00000000-0000-4000-800e-000000000005', '00000000-0000-4000-8007-000000000003', '00000000-0000-4000-8003-000000000007', '00000000-0000-4000-8004-000000000017', 'Tigris Pet Chicken Chunks in Gravy', 'Chicken · 400 g', 'products/tigris-pet-chicken-chunks-in-gravy/1.webp', 'VM-DF007-CHK-400G', 12, 2750, null, 33000, now() - interval '291 hours'),
    ('00000000-0000-4000-800e-000000000006', '00000000-0000-4000-8007-000000000003', '00000000-0000-4000-8003-000000000055', '00000000-0000-4000-8004-000000000110', 'PureCoat Self-Cleaning Slicker Brush', 'S', 'products/purecoat-self-cleaning-slicker-brush/1.webp', 'VM-GR055-S', 1, 8500, 7000, 7000, now() - interval '291 hours'),
    ('00000000-0000-4000-800e-000000000007', '00000000-0000-4000-8007-000000000003', '00000000-0000-4000-8003-000000000049', '00000000-0000-4000-8004-000000000097', 'Happy Tails Rope Tug Toy', 'M', 'products/happy-tails-rope-tug-toy/1.webp', 'VM-TY049-M', 2, 5000, null, 10000, now() - interval '291 hours');
  insert into public.orders (id, profile_id, status, payment_method, payment_status, subtotal, discount, shipping, tax, total, coupon_code, address_id, delivery_address, notes, created_at, updated_at) values
    ('00000000-0000-4000-8007-000000000004', v_user, 'processing', 'cash_on_delivery', 'unpaid', 46000, 0, 0, 0, 46000, null, '00000000-0000-4000-800c-000000000001', '{"title":"Shop","phone":"07700000001","city":"baghdad","area":"karkh","street":"Al-Mansour, 14 Ramadan Street, building 22","notes":"Next to the pharmacy; call on arrival"}'::jsonb, null, now() - interval '152 hours', now() - interval '132 hours');
  insert into public.order_items (id, order_id, product_id, variant_id, product_name, variant_name, image_url, sku, quantity, unit_price, sale_price, total, created_at) values
    ('00000000-0000-4000-800e-000000000008', '00000000-0000-4000-8007-000000000004', '00000000-0000-4000-8003-000000000035', '00000000-0000-4000-8004-000000000072', 'AquaVista Tropical Fish Flakes', '100 g', 'products/aquavista-tropical-fish-flakes/1.webp', 'VM-AQ035-100G', 2, 9000, 7500, 15000, now() - interval '152 hours'),
    ('00000000-0000-4000-800e-000000000009', '00000000-0000-4000-8007-000000000004', '00000000-0000-4000-8003-000000000036', '00000000-0000-4000-8004-000000000074', 'AquaVista Goldfish Pellets', '250 g', 'products/aquavista-goldfish-pellets/1.webp', 'VM-AQ036-250G', 1, 11000, null, 11000, now() - interval '152 hours'),
    ('00000000-0000-4000-800e-000000000010', '00000000-0000-4000-8007-000000000004', '00000000-0000-4000-8003-000000000040', '00000000-0000-4000-8004-000000000081', 'AquaVista Natural Aquarium Gravel', 'Black · 5 kg', 'products/aquavista-natural-aquarium-gravel/1.webp', 'VM-AQ040-BLK-5KG', 1, 9500, null, 9500, now() - interval '152 hours'),
    ('00000000-0000-4000-800e-000000000011', '00000000-0000-4000-8007-000000000004', '00000000-0000-4000-8003-000000000041', '00000000-0000-4000-8004-000000000082', 'AquaVista Betta Pellets', '20 g', 'products/aquavista-betta-pellets/1.webp', 'VM-AQ041-20G', 3, 3500, null, 10500, now() - interval '152 hours');
  insert into public.orders (id, profile_id, status, payment_method, payment_status, subtotal, discount, shipping, tax, total, coupon_code, address_id, delivery_address, notes, created_at, updated_at) values
    ('00000000-0000-4000-8007-000000000005', v_user, 'confirmed', 'cash_on_delivery', 'unpaid', 49500, 0, 0, 0, 49500, null, '00000000-0000-4000-800c-000000000002', '{"title":"Family home","phone":"07800000002","city":"basra","area":"zubair","street":"Al-Zubair, Al-Shuhada district, house 7","notes":null}'::jsonb, null, now() - interval '54 hours', now() - interval '34 hours');
  insert into public.order_items (id, order_id, product_id, variant_id, product_name, variant_name, image_url, sku, quantity, unit_price, sale_price, total, created_at) values
    ('00000000-0000-4000-800e-000000000012', '00000000-0000-4000-8007-000000000005', '00000000-0000-4000-8003-000000000013', '00000000-0000-4000-8004-000000000031', 'Felina Tuna in Jelly Pouches', 'Salmon · 85 g', 'products/felina-tuna-in-jelly-pouches/1.webp', 'VM-CF013-SLM-85G', 24, 1250, null, 30000, now() - interval '54 hours'),
    ('00000000-0000-4000-800e-000000000013', '00000000-0000-4000-8007-000000000005', '00000000-0000-4000-8003-000000000011', '00000000-0000-4000-8004-000000000027', 'Felina Indoor Adult Dry Cat Food', 'Salmon · 3 kg', 'products/felina-indoor-adult-dry-cat-food/1.webp', 'VM-CF011-SLM-3KG', 1, 23000, 19500, 19500, now() - interval '54 hours');
  insert into public.orders (id, profile_id, status, payment_method, payment_status, subtotal, discount, shipping, tax, total, coupon_code, address_id, delivery_address, notes, created_at, updated_at) values
    ('00000000-0000-4000-8007-000000000006', v_user, 'pending', 'cash_on_delivery', 'unpaid', 28500, 0, 0, 0, 28500, null, '00000000-0000-4000-800c-000000000001', '{"title":"Shop","phone":"07700000001","city":"baghdad","area":"karkh","street":"Al-Mansour, 14 Ramadan Street, building 22","notes":"Next to the pharmacy; call on arrival"}'::jsonb, 'Ring the shop bell twice', now() - interval '4 hours', now() - interval '4 hours');
  insert into public.order_items (id, order_id, product_id, variant_id, product_name, variant_name, image_url, sku, quantity, unit_price, sale_price, total, created_at) values
    ('00000000-0000-4000-800e-000000000014', '00000000-0000-4000-8007-000000000006', '00000000-0000-4000-8003-000000000002', '00000000-0000-4000-8004-000000000006', 'NutriPaw Puppy Starter Kibble', 'Chicken · 3 kg', 'products/nutripaw-puppy-starter-kibble/1.webp', 'VM-DF002-CHK-3KG', 1, 24000, null, 24000, now() - interval '4 hours'),
    ('00000000-0000-4000-800e-000000000015', '00000000-0000-4000-8007-000000000006', '00000000-0000-4000-8003-000000000058', '00000000-0000-4000-8004-000000000117', 'Tigris Pet Nylon Dog Collar', 'Red · M', 'products/tigris-pet-nylon-dog-collar/1.webp', 'VM-GR058-RED-M', 1, 5500, 4500, 4500, now() - interval '4 hours');

  insert into public.notifications (id, profile_id, type, title, body, is_read, created_at) values
    ('seed-welcome', v_user, 'system', E'Welcome to Velmora\nأهلًا بك في فيلمورا', E'Your account is ready. Use WELCOME10 for 10% off your first order.\nحسابك جاهز. استخدم WELCOME10 لخصم 10% على طلبك الأول.', true, now() - interval '1080 hours'),
    ('seed-order-1-delivered', v_user, 'order', E'Order delivered\nتم توصيل الطلب', 'Order ' || (select order_number from public.orders where id = '00000000-0000-4000-8007-000000000001') || E' was delivered. Thank you for shopping with Velmora!\nتم توصيل الطلب ' || (select order_number from public.orders where id = '00000000-0000-4000-8007-000000000001') || '. شكرًا لتسوقك من فيلمورا!', true, now() - interval '912 hours'),
    ('seed-promo-aquarium', v_user, 'promotion', E'New in aquarium\nجديد في قسم الأحواض', E'The AquaVista Nano Aquarium Kit is here: a complete 30 L tank for beginners.\nوصلت مجموعة حوض أكوافيستا نانو: حوض كامل بسعة 30 لترًا للمبتدئين.', true, now() - interval '480 hours'),
    ('seed-order-3-shipped', v_user, 'order', E'Your order is on its way\nطلبك في الطريق', 'Order ' || (select order_number from public.orders where id = '00000000-0000-4000-8007-000000000003') || E' has left our Baghdad warehouse and will arrive in 1 to 2 days.\nغادر الطلب ' || (select order_number from public.orders where id = '00000000-0000-4000-8007-000000000003') || ' مستودعنا في بغداد وسيصل خلال يوم إلى يومين.', false, now() - interval '240 hours'),
    ('seed-offer-litter', v_user, 'offer', E'Litter deal this week\nعرض الرمل هذا الأسبوع', E'Felina Clumping Litter 5 kg now 5,500 IQD instead of 6,500 IQD.\nرمل فيلينا المتكتل 5 كغ الآن بسعر 5,500 د.ع بدلًا من 6,500 د.ع.', false, now() - interval '72 hours'),
    ('seed-system-eid-delivery', v_user, 'system', E'Delivery during Eid\nالتوصيل خلال العيد', E'Orders placed during the Eid holidays will be delivered from the third day of Eid.\nالطلبات المقدمة خلال عطلة العيد تُوصَّل ابتداءً من ثالث أيام العيد.', false, now() - interval '20 hours');

  -- The cart, with the prices the variants have now.
  insert into public.carts (id, profile_id, created_at) values
    ('00000000-0000-4000-8006-000000000001', v_user, now() - interval '26 hours');
  insert into public.cart_items (id, cart_id, product_id, variant_id, quantity, unit_price, sale_price)
  select line.id, '00000000-0000-4000-8006-000000000001', v.product_id, v.id, line.quantity, v.price, v.sale_price
    from (values
          ('00000000-0000-4000-800f-000000000001'::uuid, '00000000-0000-4000-8004-000000000024'::uuid, 2),
          ('00000000-0000-4000-800f-000000000002'::uuid, '00000000-0000-4000-8004-000000000030'::uuid, 12),
          ('00000000-0000-4000-800f-000000000003'::uuid, '00000000-0000-4000-8004-000000000094'::uuid, 1)
         ) as line (id, variant_id, quantity)
    join public.product_variants v on v.id = line.variant_id
   order by line.id;
end
$seed$;
