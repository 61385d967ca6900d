-- Who worked out a sheet's road distance: the offline estimate or a routing service. Distances
-- stored before this keep none: it was never recorded.
ALTER TABLE route_sheets ADD COLUMN route_source TEXT;
